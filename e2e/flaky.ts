// A flaky network between the page and the grades: one request in three fails, before the server
// saw it, after the server applied it (the answer lost), or answered 502 after applying it. Shared
// by the pending-work flow (every third request, the three ways in turn) and bench/flaky_grades.ts
// (seeded draws).
import type { Page, Route } from 'playwright-core';

export const GRADES_URL = '**/backend/public/api/guru/nilai*';

export type Failure = 'before' | 'after' | '502';
export type Draw = () => Failure | undefined;

export type FlakyCounts = {
  /** Requests to the grades the page sent, by method. */
  sent: Record<string, number>;
  failed: Record<Failure, number>;
};

/** Every third request fails, the three ways in turn. */
export function everyThird(): Draw {
  let n = 0;
  let k = 0;
  const ways: Failure[] = ['before', 'after', '502'];
  return () => (++n % 3 === 0 ? ways[k++ % ways.length] : undefined);
}

/** A small seeded generator (mulberry32): the same seed draws the same failures. */
export function seeded(seed: number): Draw {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return () => {
    if (next() >= 1 / 3) return undefined;
    const w = next();
    return w < 1 / 3 ? 'before' : w < 2 / 3 ? 'after' : '502';
  };
}

/** Routes the page's grade requests through `draw`; answers the live counts. */
export async function flakyGrades(page: Page, draw: Draw): Promise<FlakyCounts> {
  const counts: FlakyCounts = { sent: {}, failed: { before: 0, after: 0, '502': 0 } };
  await page.route(GRADES_URL, async (route: Route) => {
    const method = route.request().method();
    counts.sent[method] = (counts.sent[method] ?? 0) + 1;
    const way = draw();
    if (way === undefined) return route.fallback();
    counts.failed[way] += 1;
    if (way === 'before') return route.abort('connectionreset');
    const applied = await route.fetch().catch(() => undefined);
    if (way === 'after' || applied === undefined) return route.abort('connectionreset');
    return route.fulfill({
      status: 502,
      contentType: 'text/html',
      body: '<html><body>502 Bad Gateway</body></html>',
    });
  });
  return counts;
}

/** The notices of a grade save and of the outbox, as the teacher reads them. */
export const SAVE_NOTICE =
  /^(Nilai tersimpan|Belum tersimpan \(\d+ siswa\).*|Koneksi tidak stabil\. \d+ nilai akan dikirim otomatis\.|Tersimpan di perangkat\..*|\d+ isian terkirim)$/;

/** Answers the notices that appeared since its last call (a notice still shown is not new). */
export function newNotices(page: Page): () => Promise<string[]> {
  let shown = new Set<string>();
  return async () => {
    const texts = await page.getByText(SAVE_NOTICE).allInnerTexts();
    const fresh = texts.filter((t) => !shown.has(t));
    shown = new Set(texts);
    return fresh;
  };
}

/** True for a notice that says every grade is stored. */
export function saysAllStored(notice: string): boolean {
  return notice === 'Nilai tersimpan' || /^\d+ isian terkirim$/.test(notice);
}
