import { ApiException } from './api_exception';
import { arrayJson, objekJson } from '../utils/json_helper';
import { uraiData } from './urai_data';

describe('uraiData', () => {
  it('returns what the step returns', () => {
    expect(uraiData(() => 5)).toBe(5);
  });

  it.each<{ name: string; langkah: () => unknown }>([
    { name: 'a missing key', langkah: () => objekJson(undefined) },
    { name: 'a wrong type', langkah: () => arrayJson({}) },
    {
      name: 'an ApiException inside',
      langkah: () => {
        throw new ApiException('lain', 500);
      },
    },
  ])('turns $name into the unreadable-data failure', ({ langkah }) => {
    try {
      uraiData(langkah);
      throw new Error('tidak gagal');
    } catch (e) {
      expect(e).toBeInstanceOf(ApiException);
      expect(e).toMatchObject({
        pesan: 'Data dari server tidak dapat dibaca.',
        kodeStatus: undefined,
      });
      expect((e as ApiException).kesalahan.size).toBe(0);
    }
  });
});
