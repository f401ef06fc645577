import { uuidDari } from './uuid';

describe('uuidDari', () => {
  it.each([
    {
      name: 'all zero bytes get the version and variant bits',
      bytes: new Uint8Array(16),
      uuid: '00000000-0000-4000-8000-000000000000',
    },
    {
      name: 'all one bits keep everything but those bits',
      bytes: new Uint8Array(16).fill(0xff),
      uuid: 'ffffffff-ffff-4fff-bfff-ffffffffffff',
    },
  ])('$name', ({ bytes, uuid }) => {
    expect(uuidDari(bytes)).toBe(uuid);
  });
});
