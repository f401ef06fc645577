import { koneksiAman } from './index.web';

const asli = {
  aman: Object.getOwnPropertyDescriptor(window, 'isSecureContext'),
  crypto: Object.getOwnPropertyDescriptor(globalThis, 'crypto'),
};

afterEach(() => {
  for (const [obj, nama, d] of [
    [window, 'isSecureContext', asli.aman],
    [globalThis, 'crypto', asli.crypto],
  ] as const) {
    if (d) Object.defineProperty(obj, nama, d);
    else delete (obj as unknown as Record<string, unknown>)[nama];
  }
});

const ADA_SUBTLE = { subtle: {} };

describe('a browser page keeps a session only where WebCrypto is', () => {
  it.each([
    { name: 'https (a secure context)', aman: true, crypto: ADA_SUBTLE, hasil: true },
    {
      name: 'plain http from another machine',
      aman: false,
      crypto: {},
      hasil: false,
    },
    {
      name: 'a secure context that still lacks WebCrypto',
      aman: true,
      crypto: undefined,
      hasil: false,
    },
    {
      name: 'an old browser without isSecureContext, with WebCrypto',
      aman: undefined,
      crypto: ADA_SUBTLE,
      hasil: true,
    },
  ])('$name', ({ aman, crypto, hasil }) => {
    Object.defineProperty(window, 'isSecureContext', { value: aman, configurable: true });
    Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
    expect(koneksiAman()).toBe(hasil);
  });
});
