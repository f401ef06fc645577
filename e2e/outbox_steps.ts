// What the outbox flows share: the outbox's own texts, the Home tab whose name counts the waiting
// saves, and the service worker's readiness, which lets a reload open the app offline.
import type { Page } from 'playwright-core';

export const SAVED_ON_DEVICE = 'Tersimpan di perangkat. Akan dikirim saat koneksi kembali.';
export const WAITING = 'Menunggu koneksi';
export const CONFLICT_ON_HOME = 'Diubah di perangkat lain · buka untuk memilih';

/** Waits until the service worker keeps the release, so that the app opens offline. */
export async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The Home tab, whose name carries the count of waiting saves. */
export function homeTab(page: Page) {
  return page.getByRole('tab', { name: /^Home/ }).filter({ visible: true });
}

export async function homeTabLabel(page: Page): Promise<string | null> {
  return homeTab(page).getAttribute('aria-label');
}
