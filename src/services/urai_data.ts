// Every service turns the envelope's data into records inside this step, so a malformed answer
// reaches the user as one sentence.
import { ApiException } from './api_exception';

export const PESAN_DATA_RUSAK = 'Data dari server tidak dapat dibaca.';

/** Runs a parsing step; any failure in it becomes the one "unreadable data" error. */
export function uraiData<T>(langkah: () => T): T {
  try {
    return langkah();
  } catch {
    throw new ApiException(PESAN_DATA_RUSAK);
  }
}
