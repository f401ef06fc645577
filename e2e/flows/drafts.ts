// Unsaved work kept as drafts against the demo server: session ends, reloads, killed pages,
// switched keys, a second device, lost answers, sign-outs, and what the browser's storage holds.
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import type { Flow } from '../flow';
import { api, at, DEMO, newPhone, recordApiCalls, tokenGuru, type DemoServer } from '../harness';
import {
  button,
  confirmSignOut,
  field,
  see,
  seeDashboard,
  seeSignInScreen,
  settle,
  signInGuru,
  signOutGuru,
  tap,
  tapTab,
  text,
} from '../steps';
import { choose, chosen, openSheet, save, sheet, type Status } from './attendance';
import { bukaInputNilai, isianNilai, kelasDemo, nilaiDi, simpan, type Kelas } from './grades';
import { WEDNESDAY_0900 } from '../moments';

const TODAY = '2026-12-16';
const RESTORED = 'Isian yang belum tersimpan dipulihkan.';
const SESSION_ENDED = 'Sesi berakhir. Silakan masuk lagi.';
const TTL_SECONDS = 60;

/**
 * The restore notice, once its entrance has ended: the page's first accessibility check would
 * otherwise judge the notification's colours halfway through its fade.
 */
async function seeRestored(page: Page): Promise<void> {
  await text(page, RESTORED).first().waitFor({ timeout: 20_000 });
  // The wait above uses a plain locator instead of see, so see runs for the first time after this
  // pause.
  await page.waitForTimeout(500);
  await see(page, RESTORED);
}

/** A draft is written a moment after the last change; this waits past that moment. */
async function draftWritten(page: Page): Promise<void> {
  // Call this before a reload, a closed page or a session end; otherwise the last change may not
  // be in the draft yet and the flow fails by chance.
  await page.waitForTimeout(900);
}

/** Every text the page's origin keeps: localStorage, sessionStorage, IndexedDB and cookies. */
async function storedText(page: Page, context: BrowserContext): Promise<string> {
  // a text, not a function: the test runner's compiler would add helpers the page lacks
  const inPage = await page.evaluate<string>(`(async () => {
    const parts = [];
    for (const area of [localStorage, sessionStorage]) {
      for (let i = 0; i < area.length; i++) {
        const k = area.key(i);
        parts.push(k, area.getItem(k) ?? '');
      }
    }
    parts.push(document.cookie);
    const ask = (r) => new Promise((ok, fail) => {
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    for (const info of await indexedDB.databases()) {
      if (info.name === undefined) continue;
      const db = await ask(indexedDB.open(info.name));
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name, 'readonly').objectStore(name);
        parts.push(info.name, name, JSON.stringify(await ask(store.getAllKeys())));
        for (const v of await ask(store.getAll()))
          parts.push(v instanceof CryptoKey ? 'CryptoKey extractable=' + v.extractable : JSON.stringify(v));
      }
      db.close();
    }
    return parts.join('\\n');
  })()`);
  // Asked of the context as well, because document.cookie leaves out HttpOnly cookies.
  const cookies = (await context.cookies()).map((c) => `${c.name}=${c.value}`).join('\n');
  return `${inPage}\n${cookies}`;
}

/** Fails when the browser's storage shows any of these texts, in any case. */
export async function assertNothingReadable(
  page: Page,
  context: BrowserContext,
  secrets: string[],
): Promise<void> {
  const text = await storedText(page, context);
  const all = text.toLowerCase();
  assert.ok(all.includes('cryptokey extractable=false'), 'the store keeps its key in IndexedDB');
  // Ciphertext is base64, where a short word such as "izin" turns up by chance now and then: a hit
  // inside a long base64 run counts only when the run's decoded bytes show the word.
  const runs = [...text.matchAll(/[A-Za-z0-9+/]{40,}={0,2}/g)].map((m) => ({
    from: m.index,
    to: m.index + m[0].length,
    decoded: Buffer.from(m[0], 'base64').toString('latin1').toLowerCase(),
  }));
  for (const s of secrets) {
    const word = s.toLowerCase();
    for (let at = all.indexOf(word); at >= 0; at = all.indexOf(word, at + 1)) {
      const inRun = runs.some((r) => at >= r.from && at + word.length <= r.to);
      assert.ok(inRun, `the browser's storage shows "${s}"`);
    }
    for (const r of runs)
      assert.ok(!r.decoded.includes(word), `the browser's storage shows "${s}"`);
  }
}

interface Setup {
  kelas: Kelas;
  mapel: { id_mapel: number; nama_mapel: string };
  uh: number;
}

/** The first subject and the UH number the page proposes (one past the highest stored). */
async function gradeSetup(server: DemoServer): Promise<Setup> {
  const kelas = await kelasDemo(server);
  const mapel = kelas.mapel[0];
  const rows = await nilaiDi(server, kelas, mapel.id_mapel);
  // Starts from 0, so a subject without UH grades gives 1, and a highest stored number of 3 gives
  // 4. A missing number counts as 0.
  const uh = rows.filter((r) => r.jenis === 'UH').reduce((m, r) => Math.max(m, r.nomor_uh ?? 0), 0);
  return { kelas, mapel, uh: uh + 1 };
}

/**
 * Pairs of student name and value. Nothing is saved here; the text stays in the fields until
 * simpan is called.
 */
async function typeGrades(page: Page, values: [string, string][]): Promise<void> {
  for (const [name, v] of values) await isianNilai(page, name).fill(v);
}

async function seeGrades(page: Page, values: [string, string][]): Promise<void> {
  for (const [name, v] of values) {
    const input = isianNilai(page, name);
    // Polls inside the page, because restored values may arrive after the fields are drawn. An
    // expected empty text works the same way and checks that a field was cleared.
    await page.waitForFunction(([el, want]) => (el as HTMLInputElement).value === want, [
      await input.elementHandle(),
      v,
    ] as const);
  }
}

async function storedGrades(server: DemoServer, s: Setup) {
  // a token of its own: the flow may have moved the server's clock past the first one
  const kelas = { ...s.kelas, token: await tokenGuru(server, DEMO.guru) };
  // Narrowed to the one UH number under test, which held no grades when gradeSetup chose it. An
  // empty result therefore means that nothing was sent.
  return (await nilaiDi(server, kelas, s.mapel.id_mapel)).filter(
    (r) => r.jenis === 'UH' && r.nomor_uh === s.uh,
  );
}

/** After a sign-in: Home lists no draft, and the sheet holds no choice for the student. */
async function seeNoDraft(page: Page, student: string): Promise<void> {
  await seeDashboard(page);
  // Absence cannot be waited for. Without this pause the count could be zero simply because the
  // list had not been drawn yet.
  await settle(page, 500);
  assert.equal(await text(page, 'Isian Belum Tersimpan').count(), 0);
  await tapTab(page, 'Absen');
  await see(page, 'Ringkasan Kehadiran');
  await settle(page, 500);
  // The flow is left on the attendance sheet here, and a caller may go on choosing statuses from
  // there.
  assert.equal(await chosen(page, student), undefined);
}

export const draftFlows: Flow[] = [
  {
    name: 'drafts: grades typed before a session end come back after the next sign-in and are saved once',
    clock: at('2026-12-16T19:00'),
    server: { clock: at('2026-12-16T19:00'), tokenTtlSeconds: TTL_SECONDS },
    async run({ page, context, server }) {
      const s = await gradeSetup(server);
      // The first three students get 71, 72 and 73; different values show up a restore that mixes
      // students.
      const values: [string, string][] = s.kelas.siswa
        .slice(0, 3)
        .map((x, i) => [x.nama_siswa, String(71 + i)]);
      await bukaInputNilai(page, server);
      await typeGrades(page, values);
      await draftWritten(page);

      // only the server's clock passes the token's lifetime, so the save is refused with 401
      await server.advanceClock(TTL_SECONDS + 1);
      await simpan(page);
      await see(page, SESSION_ENDED);
      await seeSignInScreen(page);
      // The draft has to outlive the session but stay unreadable meanwhile. Grades are searched
      // with their quotation marks, because a bare 71 could turn up inside some unrelated number.
      await assertNothingReadable(page, context, [
        ...s.kelas.siswa.map((x) => x.nama_siswa),
        s.mapel.nama_mapel,
        ...values.map(([, v]) => `"${v}"`),
      ]);

      await signInGuru(page);
      await seeDashboard(page);
      const title = `Nilai ${s.mapel.nama_mapel} UH ${s.uh}`;
      await see(page, 'Isian Belum Tersimpan');
      // The entry's accessible name joins the draft's title and its action, so this also checks
      // the subject and the UH number shown.
      await button(page, `${title} Lanjutkan isian`).click();
      await seeRestored(page);
      await seeGrades(page, values);
      assert.deepEqual(await storedGrades(server, s), [], 'nothing is sent without a tap');

      // Recording starts only after the restore, so the count below covers this one save.
      const calls = recordApiCalls(page);
      await simpan(page);
      await see(page, 'Nilai tersimpan');
      const posts = calls.filter((c) => c.method === 'POST' && c.path === '/api/guru/nilai');
      assert.equal(posts.length, values.length, 'each value sent once');
      const stored = await storedGrades(server, s);
      // Both lists are sorted the same way because the server's row order is not part of the
      // check. This compares the values, not which student holds each.
      assert.deepEqual(stored.map((r) => r.nilai).sort(), values.map(([, v]) => Number(v)).sort());

      // saved work is no longer waiting
      await page.getByRole('button', { name: 'Kembali', exact: true }).first().click();
      await seeDashboard(page);
      await settle(page, 500);
      assert.equal(await text(page, 'Isian Belum Tersimpan').count(), 0);
    },
  },
  {
    name: 'drafts: attendance choices come back after a reload and after a killed page, and the storage shows none of them',
    clock: WEDNESDAY_0900,
    server: { clock: WEDNESDAY_0900 },
    async run({ page, context, server }) {
      const rows = await sheet(server, TODAY);
      const [a, b, c] = rows.map((r) => r.nama_siswa);
      // Three different statuses, so a draft restored to the wrong student would be noticed.
      const picks: [string, Status][] = [
        [a, 'Sakit'],
        [b, 'Izin'],
        [c, 'Alfa'],
      ];
      await openSheet(page, server);
      for (const [name, st] of picks) await choose(page, name, st);
      await draftWritten(page);

      await page.reload();
      await seeRestored(page);
      for (const [name, st] of picks) assert.equal(await chosen(page, name), st, name);
      // Restored choices have to count as filled in: with 30 students and 3 picks the page shows
      // 27.
      await see(page, `Belum diisi: ${rows.length - picks.length} siswa`);
      // storedText gathers key names along with values, so a date or a form name used as a plain
      // key would fail here too.
      await assertNothingReadable(page, context, [
        ...rows.map((r) => r.nama_siswa),
        'sakit',
        'izin',
        'alpa',
        'absensi',
        TODAY,
      ]);

      // the app killed: the page goes, a new one opens on the same storage
      await page.close();
      // Made in the same context, whose storage outlives the closed page. That is why the
      // dashboard appears below without a sign-in.
      const again = await context.newPage();
      // Installed before the app loads, so that its scripts see Wednesday from the start and the
      // draft belongs to the current day.
      await again.clock.install({ time: WEDNESDAY_0900 });
      await again.goto(server.origin);
      await seeDashboard(again);
      await see(again, 'Isian Belum Tersimpan');
      await button(again, 'Absensi Rabu, 16 Desember 2026 Lanjutkan isian').click();
      await seeRestored(again);
      for (const [name, st] of picks) assert.equal(await chosen(again, name), st, name);
      const stored = await sheet(server, TODAY);
      // A row without id_absensi has no stored attendance, so the restored choices exist on the
      // page alone.
      assert.ok(
        stored.every((r) => r.id_absensi === null),
        'nothing is sent without a tap',
      );
    },
  },
  {
    name: 'drafts: grades typed under one UH number come back when the number is switched away and back',
    clock: at('2026-12-16T19:00'),
    server: { clock: at('2026-12-16T19:00') },
    async run({ page, server }) {
      const s = await gradeSetup(server);
      const values: [string, string][] = s.kelas.siswa
        .slice(0, 2)
        .map((x, i) => [x.nama_siswa, String(64 + i)]);
      await bukaInputNilai(page, server);
      await typeGrades(page, values);
      const nomor = field(page, 'Contoh: 1');
      // "6" typed for "5" by mistake
      await nomor.fill(String(s.uh + 1));
      // The next number has to start blank. Carrying 64 and 65 over would let a save store them
      // under the wrong test.
      await seeGrades(
        page,
        values.map(([n]) => [n, '']),
      );
      await nomor.fill(String(s.uh));
      await seeRestored(page);
      await seeGrades(page, values);
    },
  },
  {
    name: 'drafts: two devices on one attendance day, the second sees the first one’s statuses before it overwrites any',
    clock: WEDNESDAY_0900,
    server: { clock: WEDNESDAY_0900 },
    async run({ browser, page, server }) {
      const rows = await sheet(server, TODAY);
      const [a, b, c] = rows.map((r) => r.nama_siswa);
      await openSheet(page, server);
      const tablet = await newPhone(browser, { clock: WEDNESDAY_0900 });
      try {
        // Both sheets are opened before either is saved. The phone therefore works from a state
        // that the tablet's save makes outdated.
        await openSheet(tablet.page, server);
        // the phone chooses for a and b; the tablet stores a, b and c first
        await choose(page, a, 'Hadir');
        // Both devices choose Sakit for b, so b is no conflict. Only a differs, which is why the
        // notice further down speaks of one student.
        await choose(page, b, 'Sakit');
        await choose(tablet.page, a, 'Sakit');
        await choose(tablet.page, b, 'Sakit');
        await choose(tablet.page, c, 'Izin');
        await save(tablet.page);
        // The last "Simpan" on the page confirms the save that the line above started.
        await tablet.page.getByRole('button', { name: 'Simpan', exact: true }).last().click();
        await see(tablet.page, 'Absensi tersimpan');
      } finally {
        // Closed even when a step fails, so the second device does not outlive its part of the
        // flow.
        await tablet.context.close();
      }

      // This save has to stop with a notice instead of replacing the tablet's statuses unseen.
      await save(page);
      await page.getByRole('button', { name: 'Simpan', exact: true }).last().click();
      await see(
        page,
        'Absensi tanggal ini diubah di perangkat lain. Periksa siswa yang bertanda, lalu simpan lagi.',
      );
      // c was left alone here: it takes the tablet's status; a keeps this choice, marked
      assert.equal(await chosen(page, c), 'Izin');
      assert.equal(await chosen(page, a), 'Hadir');
      await see(page, 'Diubah di perangkat lain: Sakit');
      // The server still holds the tablet's status, which proves that the phone's first attempt
      // wrote nothing for a.
      assert.equal((await sheet(server, TODAY)).find((r) => r.nama_siswa === a)?.status, 'sakit');

      // The second attempt is the informed one: the teacher has seen the mark, is told how many
      // statuses will be replaced, and confirms.
      await save(page);
      await page
        .getByText('1 siswa diubah di perangkat lain; pilihan Anda akan menimpanya.')
        .waitFor();
      await page.getByRole('button', { name: 'Simpan', exact: true }).last().click();
      await see(page, 'Absensi tersimpan');
      const after = await sheet(server, TODAY);
      assert.equal(after.find((r) => r.nama_siswa === a)?.status, 'hadir');
      // The phone never chose anything for c, so the tablet's status must survive the overwriting
      // save.
      assert.equal(after.find((r) => r.nama_siswa === c)?.status, 'izin');
    },
  },
  {
    name: 'drafts: a save whose answer is lost after the server applied it counts as saved, on attendance and grades',
    clock: at('2026-12-16T19:00'),
    server: { clock: at('2026-12-16T19:00') },
    async run({ page, server }) {
      // the server applies the first write, the answer never reaches the page
      let dropped = 0;
      await page.route('**/backend/public/api/guru/{absensi,nilai}', async (route) => {
        // Only the first POST is lost. Later writes and all reads pass, so the page can find out
        // what the server holds.
        if (route.request().method() !== 'POST' || dropped > 0) return route.continue();
        dropped++;
        // Fetching before aborting is what makes the server apply the write; with the abort alone
        // nothing would have been stored.
        await route.fetch();
        await route.abort('connectionreset');
      });

      const rows = await sheet(server, TODAY);
      await openSheet(page, server);
      await tap(page, 'Tandai Semua Hadir');
      await save(page);
      await see(page, 'Absensi tersimpan');
      assert.ok((await sheet(server, TODAY)).every((r) => r.status === 'hadir'));
      // The check above would also pass on an empty list, so the class must have students for it
      // to mean anything.
      assert.equal(rows.length > 0, true);

      // Arms the route again, so that the first grade POST loses its answer as the attendance one
      // did.
      dropped = 0;
      const s = await gradeSetup(server);
      const name = s.kelas.siswa[0].nama_siswa;
      // Reaches grade entry through the tabs, because bukaInputNilai would open the app and sign
      // in a second time.
      await tapTab(page, 'Home');
      await seeDashboard(page);
      await tap(page, 'Input Nilai');
      await see(page, 'Nama Siswa', 20_000);
      await settle(page, 500);
      await typeGrades(page, [[name, '93']]);
      await simpan(page);
      await see(page, 'Nilai tersimpan');
      assert.deepEqual(
        (await storedGrades(server, s)).map((r) => r.nilai),
        [93],
      );
      // a second "Simpan" has nothing left to send
      await simpan(page);
      // The page has to treat 93 as stored from now on; if it still counted as changed, this tap
      // would send it again.
      await see(page, 'Belum ada nilai yang diisi atau diubah.');
    },
  },
  {
    name: 'drafts: after a sign-out, and after another account signed in, no draft is shown',
    clock: WEDNESDAY_0900,
    server: { clock: WEDNESDAY_0900, tokenTtlSeconds: TTL_SECONDS },
    async run({ page, server }) {
      const rows = await sheet(server, TODAY);
      const [a] = rows.map((r) => r.nama_siswa);
      await openSheet(page, server);
      await choose(page, a, 'Sakit');
      await draftWritten(page);
      // Shows that the draft exists before the sign-out. Without this, finding none afterwards
      // would prove nothing.
      await tapTab(page, 'Home');
      await see(page, 'Isian Belum Tersimpan');

      // signing out ends the drafts
      await signOutGuru(page);
      await signInGuru(page);
      await seeNoDraft(page, a);
      assert.equal(await text(page, RESTORED).count(), 0);

      // a draft left by a session that ended, then another account on this device
      await choose(page, a, 'Izin');
      await draftWritten(page);
      await server.advanceClock(TTL_SECONDS + 1);
      // Only the server's clock has moved; the page learns that its session is over through this
      // step.
      await tapTab(page, 'Profil');
      await see(page, SESSION_ENDED);
      await seeSignInScreen(page);
      await signInGuru(page, DEMO.guruTanpaKelas);
      await seeDashboard(page);
      await tapTab(page, 'Profil');
      await see(page, 'Profil Akun');
      // The other account signs out before the first teacher returns, and the draft with Izin must
      // not come back even for its own author.
      await confirmSignOut(page);
      await signInGuru(page);
      await seeNoDraft(page, a);
      // A new token, since the server's clock has passed the lifetime of any issued before.
      const token = await tokenGuru(server, DEMO.guru);
      assert.ok((await api(server, 'GET', `/api/guru/absensi?date=${TODAY}`, { token })).data);
    },
  },
];
