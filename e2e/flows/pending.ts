// Pending work against the demo server with two devices: drafts restored over another device's
// save, two pages changing one grade, lost answers and reloads, keys changed while a save runs,
// a close right after typing, and a network that drops one request in three.
import assert from 'node:assert/strict';

import type { Browser, Page, Route } from 'playwright-core';

import type { Flow } from '../flow';
import { everyThird, flakyGrades, newNotices, saysAllStored } from '../flaky';
import { potret } from '../potret';
import { api, DEMO, newPhone, recordApiCalls, tokenGuru, type DemoServer } from '../harness';
import {
  button,
  field,
  openApp,
  see,
  seeDashboard,
  seeSignInScreen,
  settle,
  signInGuru,
  tap,
  tapTab,
  text,
} from '../steps';
import {
  fillNote,
  KIND,
  NO_CONNECTION,
  NOTE,
  notesOf,
  openForm,
  studentWithoutNotes,
} from './discipline';
import { choose, openSheet, save, sheet, type Status } from './attendance';
import { bukaInputNilai, isianNilai, kelasDemo, nilaiDi, simpan, type Kelas } from './grades';
import { chooseTime, openEditor } from './schedule';
import { readSchedule } from '../lessons';
import { WEDNESDAY_0900 as MORNING, WEDNESDAY_1900 as EVENING } from '../moments';

const RESTORED = 'Isian yang belum tersimpan dipulihkan.';
const SAVED = 'Nilai tersimpan';
const REPLACE = 'Ganti nilai yang sudah tersimpan?';
/**
 * The star at the end also takes in a query string, so this one pattern catches the reads and the
 * writes of grades. Handlers that must treat the two differently look at the request method.
 */
const NILAI = '**/backend/public/api/guru/nilai*';

/**
 * What a grade flow needs to know before it starts: the class with its token and students, the
 * first subject of that class, and a UH number that has no grades yet.
 */
type Setup = { kelas: Kelas; idMapel: number; uh: number };

/**
 * Finds a test number nobody has used: the highest stored UH number plus one. Rows numbered 1, 2
 * and null give 3, and a subject without UH rows gives 1. Flows that type grades without filling
 * in the number count on the page opening on this same free number.
 */
async function setup(server: DemoServer): Promise<Setup> {
  const kelas = await kelasDemo(server);
  const idMapel = kelas.mapel[0].id_mapel;
  const rows = await nilaiDi(server, kelas, idMapel);
  const uh = rows.filter((r) => r.jenis === 'UH').reduce((m, r) => Math.max(m, r.nomor_uh ?? 0), 0);
  return { kelas, idMapel, uh: uh + 1 };
}

// The setup's token: each sign-in more would end the oldest of the account's ten sessions.
async function stored(server: DemoServer, s: Setup, uh = s.uh) {
  // Keeps the rows of one UH number, for all students. Because setup chose a number without rows,
  // whatever comes back for the default was stored during the flow, and an empty list means that
  // nothing reached the server.
  return (await nilaiDi(server, s.kelas, s.idMapel)).filter(
    (r) => r.jenis === 'UH' && r.nomor_uh === uh,
  );
}

/**
 * Puts a grade on the server without going through a page, so that a flow can begin with a value
 * already stored. The status check stops the flow here if that start could not be made.
 */
async function storeGrade(server: DemoServer, s: Setup, idSiswa: number, nilai: number) {
  const res = await api(server, 'POST', '/api/guru/nilai', {
    token: s.kelas.token,
    body: {
      id_siswa: idSiswa,
      id_mapel: s.idMapel,
      semester: s.kelas.semester,
      jenis: 'UH',
      nomor_uh: s.uh,
      nilai,
    },
  });
  assert.equal(res.status, 201);
}

/**
 * Waits for the value an input holds, which is a property and not text on the page. An empty
 * string for `v` waits for an empty field. The handle is taken once, so the wait watches that one
 * element even if the page later puts another in its place.
 */
async function seeValue(page: Page, nama: string, v: string): Promise<void> {
  const input = isianNilai(page, nama);
  await page.waitForFunction(([el, want]) => (el as HTMLInputElement).value === want, [
    await input.elementHandle(),
    v,
  ] as const);
}

/** A draft is written a moment after the last change. */
async function draftWritten(page: Page): Promise<void> {
  // Nothing on the screen is awaited here, so the time is a fixed one and must stay longer than
  // the app takes to write a draft. A reload before that would test the write on closing, which
  // has its own flow below.
  await page.waitForTimeout(900);
}

/** A notice that starts with `awal` (the server's or the network's sentence follows). */
async function seeStart(page: Page, awal: string): Promise<void> {
  // The sentence goes into a regular expression, so its special characters are escaped first:
  // 'Belum tersimpan (1 siswa).' becomes 'Belum tersimpan \(1 siswa\)\.'. Without that the
  // brackets would form a group and the text on the screen would not match.
  const literal = awal.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await page
    .getByText(new RegExp(`^${literal}`))
    .first()
    .waitFor({ timeout: 30_000 });
}

async function uhNumber(page: Page): Promise<string> {
  return field(page, 'Contoh: 1').inputValue();
}

/** A second device of the same teacher, on grade entry. */
async function tablet(browser: Browser, server: DemoServer) {
  // This is a browser context of its own, so its drafts are not shared with the first page and the
  // two meet only on the server. The caller owns it and closes the context, which the flows do in
  // a finally block.
  const t = await newPhone(browser, { clock: EVENING });
  await bukaInputNilai(t.page, server);
  return t;
}

/** The next answer to `method` on `url` is held until the returned release is called. */
async function holdNext(
  page: Page,
  method: string,
): Promise<{ release: () => void; held: Promise<void> }> {
  // A promise runs its function at once, so both variables are set before this function returns,
  // which is what the exclamation marks tell the type checker.
  let release!: () => void;
  let seen!: () => void;
  const held = new Promise<void>((r) => (seen = r));
  const gate = new Promise<void>((r) => (release = r));
  let once = false;
  await page.route(NILAI, async (route: Route) => {
    // Other methods, and requests after the first match, pass straight through. `once` is set
    // before the first await, so two requests close together cannot both be held.
    if (once || route.request().method() !== method) return route.fallback();
    once = true;
    // `held` resolves as soon as the request is caught, which lets a flow act while it is certain
    // that the request is under way. The request goes on towards the server after `release`, so
    // the answer reflects what is stored by then.
    seen();
    await gate;
    await route.fallback();
  });
  return { release, held };
}

/** A second tab of the same browser, on grade entry with the session the first one signed in. */
async function secondTab(page: Page): Promise<Page> {
  // A page in the same context shares cookies and local storage with the first, which is why the
  // dashboard is expected without a sign-in. The clock is installed before the first load, so the
  // app starts at the flow's time.
  const p = await page.context().newPage();
  await p.clock.install({ time: EVENING });
  await p.goto(new URL(page.url()).origin);
  await seeDashboard(p);
  await tap(p, 'Input Nilai');
  await see(p, 'Nama Siswa', 20_000);
  await settle(p, 500);
  return p;
}

/** Another tab of the same browser, on the attendance sheet of today. */
async function secondSheetTab(page: Page): Promise<Page> {
  const p = await page.context().newPage();
  await p.clock.install({ time: MORNING });
  await p.goto(new URL(page.url()).origin);
  await seeDashboard(p);
  // The button's name goes on after 'Absensi Harian. ', so it is matched by its beginning.
  await p.getByRole('button', { name: /^Absensi Harian\. / }).click();
  await see(p, 'Tandai Semua Hadir', 20_000);
  await settle(p, 500);
  return p;
}

/**
 * Looks for the radio button in its checked state. The wait is long because the choice may have
 * been made in another tab and has to travel here first.
 */
async function seeChosen(page: Page, nama: string, status: Status): Promise<void> {
  await page
    .getByRole('radio', { name: `${status}, ${nama}`, exact: true, checked: true })
    .waitFor({ timeout: 20_000 });
}

/**
 * The date of MORNING. The two have to change together, since the page saves the sheet of its own
 * today and the flow then reads this date from the server.
 */
const ATTENDANCE_TODAY = '2026-12-16';
/**
 * The server's words for the statuses. Lower case alone would not do: 'Alfa' is sent as 'alpa'.
 */
const WIRE_STATUS: Record<Status, string> = {
  Hadir: 'hadir',
  Izin: 'izin',
  Sakit: 'sakit',
  Alfa: 'alpa',
};

/** A status other than the stored one (and than `kecuali`), so that choosing it is a change. */
function otherThan(stored: string | null, kecuali: Status[] = []): Status {
  // Takes the first candidate that is left: with 'sakit' stored and 'Hadir' excluded the answer is
  // 'Izin', and a null status rules out nothing. The exclamation mark holds as long as `kecuali`
  // names at most two statuses, because the stored one and those two still leave one of the four.
  return (['Sakit', 'Izin', 'Alfa', 'Hadir'] as Status[]).find(
    (s) => WIRE_STATUS[s] !== stored && !kecuali.includes(s),
  )!;
}

export const pendingFlows: Flow[] = [
  {
    name: 'pending: a grade draft restored after another device saved that grade is marked and asked about, never sent over it',
    clock: EVENING,
    server: { clock: EVENING },
    async run({ browser, page, server }) {
      // The order matters: the first page writes 85 as a draft and does not save, then the tablet
      // stores 75. The reload therefore brings back a draft that was made before the server's
      // present value existed.
      const s = await setup(server);
      const [a] = s.kelas.siswa;
      await bukaInputNilai(page, server);
      await isianNilai(page, a.nama_siswa).fill('85');
      await draftWritten(page);

      const t = await tablet(browser, server);
      try {
        await isianNilai(t.page, a.nama_siswa).fill('75');
        await simpan(t.page);
        await see(t.page, SAVED);
      } finally {
        await t.context.close();
      }

      await page.reload();
      await see(page, RESTORED, 20_000);
      assert.equal(await uhNumber(page), String(s.uh), 'the page opens on the test with the draft');
      await seeValue(page, a.nama_siswa, '85');
      await see(page, 'Diubah di perangkat lain: 75');
      await potret(page, 'pending-grade-changed-elsewhere');
      // Recording starts after the reload has settled, so the list holds what the tap on save sets
      // off and not the page's own loading.
      const calls = recordApiCalls(page);
      await simpan(page);
      await see(page, REPLACE);
      await page.getByRole('button', { name: 'Batal', exact: true }).last().click();
      await seeStart(page, 'Belum tersimpan (1 siswa).');
      assert.equal(await text(page, SAVED).count(), 0);
      // Reads are allowed, since the app may look up the present grades before it asks. A write in
      // this list would mean that 85 was sent before the teacher agreed.
      assert.deepEqual(
        calls.filter((c) => c.method !== 'GET'),
        [],
        'nothing replaces the other device’s grade without "Ganti"',
      );
      assert.deepEqual(
        (await stored(server, s)).map((r) => r.nilai),
        [75],
      );
    },
  },
  {
    name: 'pending: two open pages changing one grade, the second is asked before it replaces the first',
    clock: EVENING,
    server: { clock: EVENING },
    async run({ browser, page, server }) {
      const s = await setup(server);
      const [a] = s.kelas.siswa;
      // With 70 stored, this number is no longer free and the page would not open on it by itself.
      // That is why both pages fill in the number by hand and wait for 70 before anything is
      // typed.
      await storeGrade(server, s, a.id_siswa, 70);
      await bukaInputNilai(page, server);
      await field(page, 'Contoh: 1').fill(String(s.uh));
      await seeValue(page, a.nama_siswa, '70');
      const t = await tablet(browser, server);
      try {
        await field(t.page, 'Contoh: 1').fill(String(s.uh));
        await seeValue(t.page, a.nama_siswa, '70');
        await isianNilai(page, a.nama_siswa).fill('81');
        await isianNilai(t.page, a.nama_siswa).fill('95');
        await simpan(t.page);
        await see(t.page, SAVED);
      } finally {
        await t.context.close();
      }
      // This page last read 70, but the server now holds 95. The save has to notice the difference
      // and show 95 in its question, and the check below proves that 95 is still there while the
      // question is open.
      await simpan(page);
      await see(page, REPLACE);
      await see(page, 'Sudah tersimpan: 95');
      assert.deepEqual(
        (await stored(server, s)).map((r) => r.nilai),
        [95],
      );
      await page.getByRole('button', { name: 'Ganti', exact: true }).click();
      await see(page, SAVED);
      // After 'Ganti' the one row holds 81: the grade was replaced, not added beside the other.
      assert.deepEqual(
        (await stored(server, s)).map((r) => r.nilai),
        [81],
      );
    },
  },
  {
    name: 'pending: a partial grade save, then a reload, opens on the same test with the unsaved grades; the next tap saves each once',
    clock: EVENING,
    server: { clock: EVENING },
    async run({ page, server }) {
      const s = await setup(server);
      // Five students get the grades 60 to 64, so a grade that lands on the wrong student shows up
      // in the comparison at the end.
      const kids = s.kelas.siswa.slice(0, 5);
      await bukaInputNilai(page, server);
      for (const [i, k] of kids.entries())
        await isianNilai(page, k.nama_siswa).fill(String(60 + i));
      // the third grade is lost on its way; the network is gone until the reload
      let posts = 0;
      let down = false;
      await page.route(NILAI, async (route) => {
        // The counter goes up for POSTs alone, because the method is tested first. POSTs 1 and 2
        // pass, the third sets `down`, and from then on reads are aborted as well, until the
        // handler is removed.
        if (route.request().method() === 'POST' && ++posts === 3) down = true;
        return down ? route.abort('connectionreset') : route.fallback();
      });
      await simpan(page);
      // two were answered: the three left wait with their keys, neither stored nor refused
      await seeStart(page, 'Koneksi tidak stabil. 3 nilai akan dikirim otomatis.');
      assert.equal((await stored(server, s)).length, 2);
      await page.unroute(NILAI);
      // the grades' POSTs stay lost through the reload, or the outbox would send them at start
      await page.route(NILAI, (route) =>
        route.request().method() === 'POST' ? route.abort('connectionreset') : route.fallback(),
      );

      await page.reload();
      await see(page, RESTORED, 20_000);
      assert.equal(await uhNumber(page), String(s.uh), 'not the next free number');
      for (const [i, k] of kids.entries()) await seeValue(page, k.nama_siswa, String(60 + i));
      await page.unroute(NILAI);
      // A set, so a grade sent twice under the same key counts once. Three waiting grades must
      // give three keys, whether the outbox, the tap or both sent them. A POST without the header
      // would add an empty key and make the count wrong.
      const keys = new Set<string>();
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().includes('/api/guru/nilai'))
          keys.add(r.headers()['idempotency-key'] ?? '');
      });
      await simpan(page);
      // the outbox may have sent them just before the tap, leaving it nothing to send
      await page
        .getByText(/^(Nilai tersimpan|Belum ada nilai yang diisi atau diubah\.)$/)
        .first()
        .waitFor({ timeout: 20_000 });
      // the three, each under one key (the outbox may send some too: the key makes each once)
      assert.equal(keys.size, 3);
      // The expected lists have one value for each student, [60], [61] and so on. An empty list
      // would be a lost grade, and a list of two a grade stored twice.
      const rows = await stored(server, s);
      assert.deepEqual(
        kids.map((k) => rows.filter((r) => r.id_siswa === k.id_siswa).map((r) => r.nilai)),
        kids.map((_, i) => [60 + i]),
      );
    },
  },
  {
    name: 'pending: a UH number changed while the reload after a save runs keeps the new grades under the new number, unsent',
    clock: EVENING,
    server: { clock: EVENING },
    async run({ page, server }) {
      const s = await setup(server);
      const [a, b] = s.kelas.siswa;
      await bukaInputNilai(page, server);
      await isianNilai(page, a.nama_siswa).fill('81');
      // Set after the page has loaded, so the read it catches is the one that follows the save.
      // Set earlier, it could hold the page's first load instead.
      const { release, held } = await holdNext(page, 'GET');
      await simpan(page);
      // From here until `release` the 81 is stored but the page has not yet read it back. The
      // changes below have to fall into this gap, or the flow would test an ordinary change of
      // number.
      await held;
      await field(page, 'Contoh: 1').fill(String(s.uh + 3));
      await isianNilai(page, b.nama_siswa).fill('99');
      release();
      await see(page, SAVED);
      await draftWritten(page);
      assert.deepEqual(
        (await stored(server, s)).map((r) => r.nilai),
        [81],
      );
      // The grade typed under the new number must not have gone out with the save of the old one.
      assert.deepEqual(await stored(server, s, s.uh + 3), []);
      // the 99 waits under its own number
      await page.reload();
      await see(page, RESTORED, 20_000);
      assert.equal(await uhNumber(page), String(s.uh + 3));
      await seeValue(page, b.nama_siswa, '99');
      // The 81 belongs to the old number. Seeing it here would mean that the late answer had been
      // written into the form of the new number.
      await seeValue(page, a.nama_siswa, '');
    },
  },
  {
    name: 'pending: a grade typed while the reload after a save runs stays as a draft',
    clock: EVENING,
    server: { clock: EVENING },
    async run({ page, server }) {
      const s = await setup(server);
      const [a, b] = s.kelas.siswa;
      await bukaInputNilai(page, server);
      await isianNilai(page, a.nama_siswa).fill('81');
      // The same gap as in the flow before, but the number stays. The held read comes back with 81
      // and without a grade for the second student, and it must not wipe the 77 typed meanwhile.
      const { release, held } = await holdNext(page, 'GET');
      await simpan(page);
      await held;
      await isianNilai(page, b.nama_siswa).fill('77');
      release();
      await see(page, SAVED);
      await draftWritten(page);
      await page.reload();
      await see(page, RESTORED, 20_000);
      await seeValue(page, b.nama_siswa, '77');
      assert.deepEqual(
        (await stored(server, s)).map((r) => r.nilai),
        [81],
      );
    },
  },
  {
    name: 'pending: a grade typed 100 ms before the page is closed comes back',
    clock: EVENING,
    server: { clock: EVENING },
    async run({ page, server }) {
      const s = await setup(server);
      const [a] = s.kelas.siswa;
      await bukaInputNilai(page, server);
      await isianNilai(page, a.nama_siswa).fill('64');
      // Far shorter than the wait in `draftWritten`, so the value has to survive even when the
      // page goes away right after the typing.
      await page.waitForTimeout(100);
      await page.reload();
      await see(page, RESTORED, 20_000);
      await seeValue(page, a.nama_siswa, '64');
      // Nothing was stored, so the 64 came back from the device and not from the server.
      assert.deepEqual(await stored(server, s), []);
    },
  },
  {
    name: 'pending: 28 grades over a network that drops one request in three are each stored once after one tap, and every notice tells the truth',
    clock: EVENING,
    server: { clock: EVENING },
    async run({ page, server }) {
      const s = await setup(server);
      const kids = s.kelas.siswa;
      assert.ok(kids.length >= 28, `the demo class has ${kids.length} students`);
      await bukaInputNilai(page, server);
      // The remainder keeps the grades between 50 and 99 for a class of any size: index 0 gets 50,
      // index 49 gets 99 and index 50 starts at 50 again.
      for (const [i, k] of kids.entries())
        await isianNilai(page, k.nama_siswa).fill(String(50 + (i % 50)));
      // every third request to the grades fails: before the server, after it applied the
      // write with the answer lost, and answered 502 after applying it, in turn
      const counts = await flakyGrades(page, everyThird());
      // Watching begins before the tap, so that the first notice after it is not missed.
      const notices = newNotices(page);
      await simpan(page);
      const said: string[] = [];
      const until = Date.now() + 120_000;
      // Each round takes the notices that are new since the last one and compares them with what
      // the server holds. The loop ends when a notice says that all is stored; the deadline keeps
      // a page that never says so from hanging the run.
      for (let done = false; !done;) {
        assert.ok(Date.now() < until, `stored and told within 120 s; said: ${said.join(' | ')}`);
        const fresh = await notices();
        if (fresh.length === 0) {
          await page.waitForTimeout(100);
          continue;
        }
        // The server is read after the notices were collected, so more grades may have arrived in
        // between and `missing` can be lower than when a notice appeared. That is why a waiting
        // count may be higher than `missing` but not lower: with 2 missing, '3 nilai' passes and
        // '1 nilai' fails.
        const rows = await stored(server, s);
        const perStudent = kids.map((k) => rows.filter((r) => r.id_siswa === k.id_siswa));
        assert.ok(
          perStudent.every((r) => r.length <= 1),
          'no grade stored twice',
        );
        const missing = perStudent.filter((r) => r.length === 0).length;
        for (const n of fresh) {
          said.push(n);
          assert.doesNotMatch(n, /^Belum tersimpan/, `one tap: "${n}" asks for another`);
          const waiting = /^Koneksi tidak stabil\. (\d+) nilai/.exec(n);
          if (waiting !== null && said.length === 1) await potret(page, 'pending-flaky-waiting');
          if (waiting !== null)
            assert.ok(
              Number(waiting[1]) >= missing,
              `"${n}" counts every grade not stored (${missing})`,
            );
          if (saysAllStored(n)) {
            assert.equal(missing, 0, `"${n}" only when every grade is stored`);
            done = true;
          }
        }
      }
      await potret(page, 'pending-flaky-one-tap');
      // the page shows them stored: no value waits, and "Simpan" finds nothing to send
      const posts = counts.sent.POST;
      await page
        .getByText('Menunggu koneksi')
        .first()
        .waitFor({ state: 'detached', timeout: 20_000 });
      await simpan(page);
      await see(page, 'Belum ada nilai yang diisi atau diubah.');
      assert.equal(counts.sent.POST, posts, 'nothing sent after the app said so');
      const rows = await stored(server, s);
      assert.deepEqual(
        kids.map((k) => rows.filter((r) => r.id_siswa === k.id_siswa).map((r) => r.nilai)),
        kids.map((_, i) => [50 + (i % 50)]),
      );
      // Guards the flow itself: if one of the three kinds of failure had not occurred, the checks
      // above would have passed without testing it.
      assert.ok(
        counts.failed.before > 0 && counts.failed.after > 0 && counts.failed['502'] > 0,
        `each way of failing came up: ${JSON.stringify(counts.failed)}`,
      );
    },
  },
  {
    name: 'pending: a discipline note whose answer was lost, then a reload: the outbox makes no second note',
    clock: MORNING,
    server: { clock: MORNING },
    async run({ page, server }) {
      const student = await studentWithoutNotes(server);
      await openForm(page, server);
      await fillNote(page, student, 'Terlambat', 'Datang pukul 07.40.');
      // stored by the server, the answer lost, and the reads after it fail too
      await page.route('**/backend/public/api/guru/disiplin*', async (route) => {
        // `route.fetch` carries the POST out on the server, and the abort below then hides the
        // answer from the page. The reads are aborted without being sent, so the app cannot find
        // out that the note exists.
        if (route.request().method() === 'POST') await route.fetch().catch(() => undefined);
        await route.abort('connectionreset');
      });
      await button(page, 'Simpan').click();
      // no answer, not even to the reload: the note waits on the device with its key
      await see(page, 'Tersimpan di perangkat. Akan dikirim saat koneksi kembali.');
      await page.unroute('**/backend/public/api/guru/disiplin*');
      // Proves the starting point: the server already has the note while the page still treats it
      // as waiting.
      assert.equal((await notesOf(server, student)).length, 1);

      await page.reload();
      // The outbox sends the waiting note after the reload and reports it as sent, yet the list
      // below must still hold one note.
      await see(page, '1 isian terkirim', 30_000);
      assert.deepEqual(
        (await notesOf(server, student)).map((n) => n.catatan),
        ['Datang pukul 07.40.'],
        'one note, not two',
      );
    },
  },
  {
    name: 'pending: a note identical to one stored earlier that day, its POST lost before the server, is not reported saved',
    clock: MORNING,
    server: { clock: MORNING },
    async run({ page, server }) {
      const student = await studentWithoutNotes(server);
      const token = await tokenGuru(server, DEMO.guru);
      // The same student, day, kind and text as the note typed below. If the app looked for an
      // equal note in the list to decide whether its POST had arrived, it would find this one and
      // wrongly report success.
      const earlier = await api(server, 'POST', '/api/guru/disiplin', {
        token,
        body: {
          id_siswa: student.id_siswa,
          tanggal: '2026-12-16',
          jenis_pelanggaran: 'Terlambat',
          catatan: 'Datang pukul 07.40.',
        },
      });
      assert.equal(earlier.status, 201);
      await openForm(page, server);
      await fillNote(page, student, 'Terlambat', 'Datang pukul 07.40.');
      // the POST never reaches the server; the reads after it do
      await page.route('**/backend/public/api/guru/disiplin*', async (route) => {
        if (route.request().method() === 'POST') return route.abort('connectionreset');
        return route.fallback();
      });
      await button(page, 'Simpan').click();
      await see(page, NO_CONNECTION);
      assert.equal(await text(page, 'Catatan kedisiplinan tersimpan.').count(), 0);
      assert.equal(await field(page, NOTE).inputValue(), 'Datang pukul 07.40.', 'the note stays');
      // The one note is the earlier one; the lost POST added nothing.
      assert.equal((await notesOf(server, student)).length, 1);

      await page.unroute('**/backend/public/api/guru/disiplin*');
      // With the network back the same form is sent again. Two equal notes are right here, because
      // the teacher wrote two.
      await button(page, 'Simpan').click();
      await see(page, 'Catatan kedisiplinan tersimpan.');
      assert.equal(
        (await notesOf(server, student)).length,
        2,
        'the teacher’s second note is stored',
      );
    },
  },
  {
    name: 'pending: a correction restored after another device changed the note keeps the other device’s field',
    clock: MORNING,
    server: { clock: MORNING },
    async run({ browser, page, server }) {
      const student = await studentWithoutNotes(server);
      const s = await setup(server);
      const dibuat = await api(server, 'POST', '/api/guru/disiplin', {
        token: s.kelas.token,
        body: {
          id_siswa: student.id_siswa,
          tanggal: '2026-12-16',
          jenis_pelanggaran: 'Terlambat masuk kelas',
          catatan: 'Datang 07.40',
        },
      });
      assert.equal(dibuat.status, 201);
      // The student had no notes before, so the first entry is the one just made.
      const [note] = await notesOf(server, student);
      // Both devices open the note by this address and change different fields: this page the
      // text, the other the kind. A restored draft that overwrote the whole note would undo the
      // other device's change.
      const correction = `${server.origin}/guru/kedisiplinan?catatan=${note.id_catatan}`;
      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      await page.goto(correction);
      await see(page, 'Ubah Catatan', 20_000);
      await field(page, NOTE).fill('Datang 07.55');
      await draftWritten(page);

      const t = await newPhone(browser, { clock: MORNING });
      try {
        await openApp(t.page, server);
        await signInGuru(t.page);
        await seeDashboard(t.page);
        await t.page.goto(correction);
        await see(t.page, 'Ubah Catatan', 20_000);
        await field(t.page, KIND).fill('Tidak memakai seragam');
        await button(t.page, 'Perbarui').click();
        await see(t.page, 'Catatan diperbarui.');
      } finally {
        await t.context.close();
      }

      await page.reload();
      await see(page, RESTORED, 20_000);
      // The kind comes from the server and the text from the draft, so the form holds both changes
      // before it is saved.
      assert.equal(await field(page, KIND).inputValue(), 'Tidak memakai seragam');
      assert.equal(await field(page, NOTE).inputValue(), 'Datang 07.55');
      await button(page, 'Perbarui').click();
      await see(page, 'Catatan diperbarui.');
      const [after] = await notesOf(server, student);
      assert.deepEqual(
        [after.jenis_pelanggaran, after.catatan],
        ['Tidak memakai seragam', 'Datang 07.55'],
      );
    },
  },
  {
    name: 'pending: a lesson change restored after another device changed its start keeps the other device’s time',
    clock: MORNING,
    server: { clock: MORNING },
    async run({ browser, page, server }) {
      const s = await setup(server);
      const { semester } = await readSchedule(server);
      const dibuat = await api(server, 'POST', '/api/guru/jadwal', {
        token: s.kelas.token,
        body: {
          semester,
          id_mapel: s.idMapel,
          hari: 'sabtu',
          jam_mulai: '13:00',
          jam_selesai: '13:35',
        },
      });
      assert.equal(dibuat.status, 201);
      // Finds the lesson by its day and end time. The start moves from 13:00 to 13:10 during the
      // flow, so a search by start would lose it.
      const onServer = async () =>
        (await readSchedule(server)).lessons.find(
          (l) => l.hari === 'sabtu' && l.selesai === '13:35',
        );

      await openEditor(page, server);
      await text(page, '13:00 - 13:35').first().click();
      await see(page, 'Ubah Jadwal Mengajar');
      await field(page, 'Opsional').fill('Bawa buku');
      await draftWritten(page);

      const t = await newPhone(browser, { clock: MORNING });
      try {
        await openEditor(t.page, server);
        await text(t.page, '13:00 - 13:35').first().click();
        await see(t.page, 'Ubah Jadwal Mengajar');
        await chooseTime(t.page, 'Jam Mulai', '13:10');
        await text(t.page, 'Perbarui').first().click();
        await see(t.page, 'Jadwal diperbarui');
      } finally {
        await t.context.close();
      }
      // Makes sure that the other device's time is stored before the reload; otherwise the
      // restored form would have nothing to be merged with.
      assert.equal((await onServer())?.mulai, '13:10');

      await page.reload();
      await see(page, RESTORED, 20_000);
      assert.equal(await field(page, 'Opsional').inputValue(), 'Bawa buku');
      await text(page, 'Perbarui').first().click();
      await see(page, 'Jadwal diperbarui');
      const after = await onServer();
      // The save from the first page carries its remark and must not put back the 13:00 it had
      // loaded before.
      assert.deepEqual([after?.mulai, after?.keterangan], ['13:10', 'Bawa buku']);
    },
  },
  {
    name: 'pending: two tabs of one account on grade entry keep each other’s grades and show what the other changed',
    clock: EVENING,
    server: { clock: EVENING },
    async run({ page, server }) {
      const s = await setup(server);
      const [a, b] = s.kelas.siswa;
      await bukaInputNilai(page, server);
      const p2 = await secondTab(page);
      assert.equal(await uhNumber(p2), String(s.uh));

      await isianNilai(page, a.nama_siswa).fill('80');
      // No save has happened yet, so the value reaches the other tab through the browser and not
      // through the server. The third change shows that a field already passed on is updated
      // again.
      await seeValue(p2, a.nama_siswa, '80');
      await isianNilai(p2, b.nama_siswa).fill('90');
      await seeValue(page, b.nama_siswa, '90');
      await isianNilai(page, a.nama_siswa).fill('82');
      await seeValue(p2, a.nama_siswa, '82');
      await draftWritten(page);
      await draftWritten(p2);

      // what the store keeps is both tabs' work: a reload of either brings back both grades
      await p2.close();
      await page.reload();
      await see(page, RESTORED, 20_000);
      await seeValue(page, a.nama_siswa, '82');
      await seeValue(page, b.nama_siswa, '90');
      await simpan(page);
      await see(page, SAVED);
      // Both sides are sorted in the same way, so the order in which the server lists the rows
      // does not matter.
      assert.deepEqual(
        (await stored(server, s)).map((r) => [r.id_siswa, r.nilai]).sort(),
        [
          [a.id_siswa, 82],
          [b.id_siswa, 90],
        ].sort(),
      );
    },
  },
  {
    name: 'pending: two tabs of one account on the attendance sheet keep each other’s choices and show what the other changed',
    clock: MORNING,
    server: { clock: MORNING },
    async run({ page, server }) {
      const rows = await sheet(server, ATTENDANCE_TODAY);
      const [a, b] = rows;
      await openSheet(page, server);
      const p2 = await secondSheetTab(page);

      // every student gets a choice, so the save asks nothing
      await tap(page, 'Tandai Semua Hadir');
      // 'Hadir' is excluded because the tap above has just set it for all, and choosing it again
      // would change nothing. With 'izin' stored, `first` is 'Sakit' and `second` further down is
      // 'Alfa'.
      const first = otherThan(a.status, ['Hadir']);
      await choose(page, a.nama_siswa, first);
      await seeChosen(p2, a.nama_siswa, first);
      const forB = otherThan(b.status, ['Hadir']);
      await choose(p2, b.nama_siswa, forB);
      await seeChosen(page, b.nama_siswa, forB);
      // the newer change of one student wins in either direction
      const second = otherThan(a.status, ['Hadir', first]);
      await choose(page, a.nama_siswa, second);
      await seeChosen(p2, a.nama_siswa, second);
      await draftWritten(page);
      await draftWritten(p2);
      await potret(p2, 'pending-attendance-two-tabs');

      // what the store keeps is both tabs' work: a reload brings back both choices
      await p2.close();
      await page.reload();
      await see(page, RESTORED, 20_000);
      await seeChosen(page, a.nama_siswa, second);
      await seeChosen(page, b.nama_siswa, forB);
      await save(page);
      await see(page, 'Absensi tersimpan');
      const after = await sheet(server, ATTENDANCE_TODAY);
      // The server answers in its own words, so the chosen labels are translated before they are
      // compared.
      assert.deepEqual(
        [a, b].map((r) => after.find((x) => x.id_siswa === r.id_siswa)?.status),
        [WIRE_STATUS[second], WIRE_STATUS[forB]],
      );
    },
  },
  {
    name: 'pending: a tab whose account another tab replaced ends its session and keeps nothing of it',
    clock: EVENING,
    server: { clock: EVENING },
    async run({ page, server }) {
      const s = await setup(server);
      const [a] = s.kelas.siswa;
      await bukaInputNilai(page, server);
      const p2 = await secondTab(page);
      // The second tab signs out and a different teacher signs in there. Both tabs share one
      // browser store, so the first tab is left with an account that is no longer the current one.
      await tapTab(p2, 'Profil');
      await see(p2, 'Profil Akun');
      await tap(p2, 'Keluar Akun');
      await see(p2, 'Keluar dari LUMORA?');
      await tap(p2, 'Ya, Keluar');
      // this tab sees the sign-in screen first here: it is checked once the dialog has gone
      await text(p2, 'Keluar dari LUMORA?').first().waitFor({ state: 'hidden' });
      await settle(p2, 500);
      await seeSignInScreen(p2);
      await signInGuru(p2, DEMO.guruTanpaKelas);
      await seeDashboard(p2);

      await see(page, 'Sesi berakhir. Silakan masuk lagi.', 20_000);
      await seeSignInScreen(page);
      await potret(page, 'pending-account-changed-elsewhere');
      // the other account's session and store are left as they were
      await p2.reload();
      await seeDashboard(p2);
      // The new account must not be offered unsaved entries of the teacher who was there before.
      assert.equal(await text(p2, 'Isian Belum Tersimpan').count(), 0);
      assert.deepEqual(await stored(server, s), []);
      assert.equal(await isianNilai(page, a.nama_siswa).count(), 0);
    },
  },
];
