// Sends the writes of a kept save plan, one after another, each with the key the plan holds for
// it, so that a write sent again after a lost answer (or by a later outbox) acts only once.
import { hasilDari, type HasilTulis, type TulisRencana } from '../platform/draf/tertunda';
import { tanpaJawaban } from './galat';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';

export class RencanaService {
  static async kirim(t: TulisRencana): Promise<void> {
    const api = ApiClient.instance;
    if (t.metode === 'POST') await api.post(t.path, { ...t.body }, true, { kunci: t.kunci });
    else if (t.metode === 'DELETE') await api.delete(t.path);
    else await api.put(t.path, { ...t.body }, t.versi === undefined ? {} : { ifMatch: t.versi });
  }

  /**
   * Sends `tulis` in order; `saatHasil` hears each outcome as it comes (before the next write
   * leaves). A lost answer alone is a flaky network and the rest still go; a second one in a row,
   * or a refused session, stops the sending. Answers the writes left unsent.
   */
  static async kirimBerurutan(
    tulis: readonly TulisRencana[],
    saatHasil: (t: TulisRencana, hasil: HasilTulis, galat?: unknown) => void | Promise<void>,
  ): Promise<TulisRencana[]> {
    let hilangBeruntun = 0;
    for (let i = 0; i < tulis.length; i++) {
      const t = tulis[i];
      try {
        await RencanaService.kirim(t);
        hilangBeruntun = 0;
        await saatHasil(t, 'berhasil');
      } catch (e) {
        await saatHasil(t, hasilDari(e instanceof ApiException ? e.kodeStatus : undefined), e);
        hilangBeruntun = tanpaJawaban(e) ? hilangBeruntun + 1 : 0;
        const sesiHabis = e instanceof ApiException && e.kodeStatus === 401;
        if (sesiHabis || hilangBeruntun >= 2) return tulis.slice(i + 1);
      }
    }
    return [];
  }
}
