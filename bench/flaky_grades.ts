// 28 grades saved over the flaky profile (one request to the grades in three fails: before the
// server, after it applied the write, or answered 502 after applying it; seeded draws). A teacher
// taps "Simpan", and taps again whenever the page says "Belum tersimpan" or says nothing for 30 s;
// a waiting notice is waited out. Per run: the taps, the seconds from the first tap until the
// server holds every grade and until the app says so, the requests to the grades, the grades
// stored more than once and the notices that were not true when shown.
// Run: npx tsx bench/flaky_grades.ts [--build] [--dist DIR] (DIR: another release's web export)
import path from 'node:path';

import type { Page } from 'playwright-core';

import { flakyGrades, newNotices, saysAllStored, seeded } from '../e2e/flaky';
import { launchChromium, newPhone, startDemoServer, type DemoServer } from '../e2e/harness';
import {
  bukaInputNilai,
  isianNilai,
  kelasDemo,
  nilaiDi,
  simpan,
  type Kelas,
} from '../e2e/flows/grades';
import { ensureWebBuild, machineLoad, median, REPETITIONS, saveResult } from './common';

const GRADES = 28;
/**
 * Seeds run upward from here: with the default 1 and five repetitions they are 1 to 5. Setting
 * BENCH_FIRST_SEED to a printed seed and BENCH_REPETITIONS to 1 repeats that run alone.
 */
const FIRST_SEED = Number(process.env.BENCH_FIRST_SEED ?? 1);
/**
 * Once these are used up the loop goes on polling without tapping until the app confirms or the
 * time limit passes.
 */
const MAX_TAPS = 20;
const RUN_LIMIT_MS = 180_000;
const QUIET_TAP_MS = 30_000;

/**
 * storedS and toldS count seconds from just before the first tap and stay undefined when the run
 * ended without reaching that point.
 */
type Run = {
  seed: number;
  taps: number;
  storedS: number | undefined;
  toldS: number | undefined;
  requests: Record<string, number>;
  duplicates: number;
  untrue: string[];
  /** Every notice as it showed. */
  said: string[];
};

function distArg(): string | undefined {
  const i = process.argv.indexOf('--dist');
  return i < 0 ? undefined : path.resolve(process.argv[i + 1]);
}

/**
 * One above the highest UH number in use, so the rows of this run can be told apart from those
 * already there. Numbers 1, 2 and 2 give 3; no UH rows, or only ones without a number, give 1.
 */
async function uhBerikut(server: DemoServer, k: Kelas, idMapel: number): Promise<number> {
  const rows = await nilaiDi(server, k, idMapel);
  return rows.filter((r) => r.jenis === 'UH').reduce((m, r) => Math.max(m, r.nomor_uh ?? 0), 0) + 1;
}

async function oneRun(page: Page, server: DemoServer, seed: number): Promise<Run> {
  const k = await kelasDemo(server);
  const kids = k.siswa.slice(0, GRADES);
  const idMapel = k.mapel[0].id_mapel;
  const uh = await uhBerikut(server, k, idMapel);
  const stored = async () =>
    (await nilaiDi(server, k, idMapel)).filter((r) => r.jenis === 'UH' && r.nomor_uh === uh);
  await bukaInputNilai(page, server);
  // The values stay between 40 and 99 and differ for all 28 students: index 0 gets 40, index 8
  // gets 96, index 9 wraps round to 43.
  for (const [i, kid] of kids.entries())
    await isianNilai(page, kid.nama_siswa).fill(String(40 + ((i * 7) % 60)));
  // Installed only after the form is open and filled, yet before the first tap, so that the faults
  // fall on the saving.
  const counts = await flakyGrades(page, seeded(seed));
  const notices = newNotices(page);
  const run: Run = {
    seed,
    taps: 0,
    storedS: undefined,
    toldS: undefined,
    requests: counts.sent,
    duplicates: 0,
    untrue: [],
    said: [],
  };
  const start = Date.now();
  let lastTap = 0;
  let tapAgain = true;
  while (Date.now() - start < RUN_LIMIT_MS) {
    // The flag is cleared before the tap, so one reason to retry leads to one tap. It starts out
    // true, which makes the first pass the first tap.
    if (tapAgain && run.taps < MAX_TAPS) {
      tapAgain = false;
      run.taps += 1;
      lastTap = Date.now();
      await simpan(page);
    }
    // Notices are read before the rows: a grade that lands between the two reads is not held
    // against a notice saying everything is stored.
    const fresh = await notices();
    const rows = await stored();
    // A student counts as stored with one row or several; duplicates are counted after the loop.
    const missing = kids.filter((kid) => !rows.some((r) => r.id_siswa === kid.id_siswa)).length;
    if (missing === 0 && run.storedS === undefined) run.storedS = (Date.now() - start) / 1000;
    for (const n of fresh) {
      run.said.push(n);
      // "(5 siswa)" fills the first group and "5 nilai" the second; find takes whichever matched.
      // A notice without a number gives NaN, and the comparison below is then false.
      const count = Number(/\((\d+) siswa\)|(\d+) nilai/.exec(n)?.slice(1).find(Boolean) ?? NaN);
      if (saysAllStored(n) && missing > 0) run.untrue.push(`"${n}" with ${missing} not stored`);
      // "Belum tersimpan" counts grades as not stored: more than are missing is untrue
      if (/^Belum tersimpan/.test(n) && count > missing)
        run.untrue.push(`"${n.slice(0, 30)}…" with ${missing} not stored`);
      // Only a true confirmation ends the run. storedS is already set by then, since the same pass
      // found nothing missing.
      if (saysAllStored(n) && missing === 0) run.toldS = (Date.now() - start) / 1000;
      if (/^Belum tersimpan/.test(n)) tapAgain = true;
    }
    if (run.toldS !== undefined) break;
    // Counted from the last tap, whatever notices have appeared since.
    if (Date.now() - lastTap > QUIET_TAP_MS) tapAgain = true;
    await page.waitForTimeout(150);
  }
  // Read once more, to include rows written after the last poll.
  const rows = await stored();
  // Three rows for one student add 2; a student with none adds 0, not -1.
  for (const kid of kids)
    run.duplicates += Math.max(0, rows.filter((r) => r.id_siswa === kid.id_siswa).length - 1);
  return run;
}

function show(r: Run): string {
  const s = (v: number | undefined) => (v === undefined ? 'never' : `${v.toFixed(1)} s`);
  const req = Object.entries(r.requests)
    .map(([m, n]) => `${m} ${n}`)
    .join(', ');
  return (
    `seed ${r.seed}: ${r.taps} tap(s), all stored after ${s(r.storedS)}, told after ${s(r.toldS)}, ` +
    `requests ${req}, duplicates ${r.duplicates}, untrue notices ${r.untrue.length}` +
    (r.untrue.length > 0 ? ` (${r.untrue.join('; ')})` : '') +
    (process.env.BENCH_NOTICES ? `\n  said: ${r.said.join(' | ')}` : '')
  );
}

async function main(): Promise<void> {
  const dist = distArg();
  if (dist === undefined) await ensureWebBuild();
  const browser = await launchChromium();
  const runs: Run[] = [];
  const loadBefore = machineLoad();
  try {
    for (let seed = FIRST_SEED; seed < FIRST_SEED + REPETITIONS; seed++) {
      const server = await startDemoServer(dist === undefined ? {} : { dist });
      const { context, page } = await newPhone(browser);
      try {
        const r = await oneRun(page, server, seed);
        runs.push(r);
        // Printed as soon as the run ends, so finished runs stay visible if a later one throws.
        process.stdout.write(`${show(r)}\n`);
      } finally {
        await context.close();
        await server.close();
      }
    }
  } finally {
    await browser.close();
  }
  // Gives no median unless every run has the value: with one run of five never told, a median of
  // the other four would look better than the result was.
  const med = (f: (r: Run) => number | undefined) => {
    const v = runs.map(f).filter((x): x is number => x !== undefined);
    return v.length === runs.length ? median(v) : undefined;
  };
  const summary = {
    build: dist ?? 'dist',
    runs,
    taps: med((r) => r.taps),
    storedS: med((r) => r.storedS),
    toldS: med((r) => r.toldS),
    requests: med((r) => Object.values(r.requests).reduce((a, b) => a + b, 0)),
    duplicates: runs.reduce((a, r) => a + r.duplicates, 0),
    untrue: runs.reduce((a, r) => a + r.untrue.length, 0),
    load: `${loadBefore} / ${machineLoad()}`,
  };
  const s = (v: number | undefined) => (v === undefined ? 'not in every run' : v.toFixed(1));
  process.stdout.write(
    [
      `${GRADES} grades on the flaky profile, ${runs.length} seeded runs (${summary.build}):`,
      `  taps needed: median ${s(summary.taps)} (runs: ${runs.map((r) => r.taps).join(', ')})`,
      `  seconds until every grade is stored: median ${s(summary.storedS)}; until the app says so: median ${s(summary.toldS)}`,
      `  requests to the grades: median ${s(summary.requests)}`,
      `  grades stored more than once: ${summary.duplicates}; notices untrue when shown: ${summary.untrue}`,
      `  load average before and after: ${summary.load}`,
    ].join('\n') + '\n',
  );
  // Another release's figures go to a file of their own and leave this build's in place.
  saveResult(dist === undefined ? 'flaky_grades' : 'flaky_grades_other', summary);
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
