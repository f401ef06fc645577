// The discipline form without a network: a new note and a correction saved offline wait in the
// outbox and go once when it returns; a correction another device changed meanwhile is held as a
// conflict; two open pages changing one note; two tabs of one account on one correction.
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import type { Flow } from '../flow';
import { potret } from '../potret';
import { api, DEMO, newPhone, tokenGuru, type DemoServer } from '../harness';
import {
  button,
  chooser,
  field,
  openApp,
  see,
  seeDashboard,
  settle,
  signInGuru,
  tap,
  text,
} from '../steps';
import { WEDNESDAY_0900 as MORNING } from '../moments';
import { fillNote, KIND, label, notesOf, NOTE, studentWithoutNotes } from './discipline';
import {
  CONFLICT_ON_HOME as BENTROK,
  homeTabLabel as labelHome,
  SAVED_ON_DEVICE as DI_PERANGKAT,
  WAITING as MENUNGGU,
  workerReady as pekerjaSiap,
} from '../outbox_steps';

const DIPERBARUI = 'Catatan diperbarui.';
/**
 * The same day as the MORNING clock, so notes stored through the API fall on the day the form
 * shows.
 */
const HARI = '2026-12-16';

/**
 * `ifMatch` stays undefined when the header is missing, while a missing key is logged as an empty
 * string.
 */
type Tulis = { metode: string; kunci: string; ifMatch: string | undefined; body: unknown };

/** The app's discipline writes in this context, as they leave. */
function catatTulis(context: BrowserContext): Tulis[] {
  const semua: Tulis[] = [];
  context.on('request', (r) => {
    const jalur = new URL(r.url()).pathname;
    // Matches the list path, used for a new note, and the path with an id, used for a correction.
    // Reads go to the same paths, so the method check below removes them.
    if (!/\/api\/guru\/disiplin(\/\d+)?$/.test(jalur)) return;
    if (r.method() !== 'POST' && r.method() !== 'PUT') return;
    semua.push({
      metode: r.method(),
      kunci: r.headers()['idempotency-key'] ?? '',
      ifMatch: r.headers()['if-match'],
      body: r.postDataJSON(),
    });
  });
  return semua;
}

/** Waits until the service worker keeps the release, so that the app opens offline. */
/** A note of `idSiswa` stored by another device, answered with its id. */
async function catatanLain(server: DemoServer, idSiswa: number): Promise<number> {
  const token = await tokenGuru(server, DEMO.guru);
  const r = await api(server, 'POST', '/api/guru/disiplin', {
    token,
    body: {
      id_siswa: idSiswa,
      tanggal: HARI,
      jenis_pelanggaran: 'Terlambat masuk kelas',
      catatan: 'Datang 07.40',
    },
  });
  assert.equal(r.status, 201);
  // The id is what callers need to open this note's correction through its address.
  return (r.data as { id_catatan: number }).id_catatan;
}

/** Another device changes the note's texts, as it read them. */
async function ubahDiLain(server: DemoServer, id: number, jenis: string, catatan: string) {
  const token = await tokenGuru(server, DEMO.guru);
  const r = await api(server, 'PUT', `/api/guru/disiplin/${id}`, {
    token,
    body: { tanggal: HARI, jenis_pelanggaran: jenis, catatan },
  });
  assert.equal(r.status, 200);
}

/** Opens the correction of note `id` (signed in already). */
async function bukaKoreksi(page: Page, server: DemoServer, id: number): Promise<void> {
  // This is a full page load, not a step inside the app, so the session must already be stored.
  // The id in the address also means that a reload opens the same correction again.
  await page.goto(`${server.origin}/guru/kedisiplinan?catatan=${id}`);
  await see(page, 'Ubah Catatan', 20_000);
  await settle(page, 500);
}

async function masuk(page: Page, server: DemoServer, pekerja = false): Promise<void> {
  await openApp(page, server);
  // Only flows that reload offline ask for the worker. It is awaited before sign-in, while the
  // network is still there.
  if (pekerja) await pekerjaSiap(page);
  await signInGuru(page);
  await seeDashboard(page);
}

async function nilaiKolom(page: Page, hint: string, v: string): Promise<void> {
  // Text typed in another tab arrives after a delay, so the value is polled in the page instead of
  // read once. The element is fetched first because the polling function runs in the browser and
  // cannot use a locator.
  const el = await field(page, hint).elementHandle();
  await page.waitForFunction(
    ([e, want]) => (e as HTMLInputElement).value === want,
    [el, v] as const,
    {
      timeout: 20_000,
    },
  );
}

/** Answers "Ganti" to the question before a stored text is replaced, and waits for it to go. */
async function ganti(page: Page): Promise<void> {
  await see(page, 'Ganti catatan yang sudah tersimpan?');
  await tap(page, 'Ganti');
  await text(page, 'Ganti catatan yang sudah tersimpan?').first().waitFor({ state: 'hidden' });
  // the modal fades out after its text has gone
  await page.locator('[aria-modal="true"]').first().waitFor({ state: 'detached' });
}

/** A draft is written a moment after the last change. */
/** A note another device stored, corrected here with no network: kept as an outbox entry. */
async function koreksiTanpaJaringan(page: Page, context: BrowserContext, server: DemoServer) {
  // The stored note says "Datang 07.40" and the correction "Datang 07.55", with the kind left as
  // it was. The stored note is made through the API, so the log returned to the flows holds only
  // what the app itself sends.
  const student = await studentWithoutNotes(server);
  const id = await catatanLain(server, student.id_siswa);
  const tulis = catatTulis(context);
  await masuk(page, server, true);
  await bukaKoreksi(page, server, id);
  await field(page, NOTE).fill('Datang 07.55');
  // The correction must be open before the network goes, because the app needs the stored note it
  // is based on to tell later whether another device changed it.
  await context.setOffline(true);
  await button(page, 'Perbarui').click();
  await see(page, DI_PERANGKAT, 20_000);
  return { id, student, tulis };
}

async function drafTertulis(page: Page): Promise<void> {
  // A fixed pause, not a condition: callers rely on the draft being written within 900 ms of the
  // last change.
  await page.waitForTimeout(900);
}

export const outboxDisiplinFlows: Flow[] = [
  {
    name: 'the discipline outbox: a note saved offline stays through a reload and goes in one POST when online',
    clock: MORNING,
    server: { clock: MORNING },
    async run({ context, page, server }) {
      const student = await studentWithoutNotes(server);
      // Logging starts before the offline save so that the key of the failed try can be compared
      // with the key of the online send.
      const tulis = catatTulis(context);
      await masuk(page, server, true);
      await tap(page, 'Kedisiplinan');
      await see(page, 'Catat Pelanggaran', 20_000);
      await settle(page, 500);
      await fillNote(page, student, 'Terlambat', 'Datang pukul 07.40.');
      await context.setOffline(true);
      await button(page, 'Simpan').click();
      await see(page, DI_PERANGKAT, 20_000);
      await see(page, MENUNGGU);
      // the form is free for the next note
      assert.equal(await field(page, NOTE).inputValue(), '');
      await potret(page, 'outbox-discipline-pending');

      // the reload opens the page from what it read before, with the note still waiting
      await page.reload();
      await see(page, MENUNGGU, 30_000);
      await see(page, 'Terlambat · Rabu, 16 Desember 2026');
      await button(page, 'Kembali').click();
      await see(page, '1 menunggu koneksi', 20_000);
      assert.equal(await labelHome(page), 'Home, 1 menunggu koneksi');
      // The server is asked directly while the browser is offline, and it must not have the note
      // yet. The card on the home screen therefore stands for something kept only on the device.
      assert.equal((await notesOf(server, student)).length, 0);
      const sebelum = tulis.length;

      await context.setOffline(false);
      await see(page, '1 isian terkirim', 30_000);
      const online = tulis.slice(sebelum);
      assert.equal(online.length, 1, `${online.length} POSTs once online`);
      // The full log is checked here, not only the online part, so the repeated send must carry
      // the key of the first try.
      assert.equal(new Set(tulis.map((t) => t.kunci)).size, 1, 'one key for the note');
      assert.deepEqual(
        (await notesOf(server, student)).map((n) => [n.jenis_pelanggaran, n.catatan]),
        [['Terlambat', 'Datang pukul 07.40.']],
      );
      await settle(page, 1000);
      assert.equal(await labelHome(page), 'Home');
    },
  },
  {
    name: 'the discipline outbox: a note whose answer was lost offline goes with its key again and is stored once',
    clock: MORNING,
    server: { clock: MORNING },
    async run({ context, page, server }) {
      const student = await studentWithoutNotes(server);
      const tulis = catatTulis(context);
      await masuk(page, server, true);
      await tap(page, 'Kedisiplinan');
      await see(page, 'Catat Pelanggaran', 20_000);
      await settle(page, 500);
      await fillNote(page, student, 'Terlambat', 'Datang pukul 07.45.');
      // the server stores the note, then the network goes before the answer comes back
      await page.route('**/backend/public/api/guru/disiplin', async (route) => {
        if (route.request().method() !== 'POST') return route.fallback();
        // A failed fetch is swallowed here so that the handler can still finish. Whether the note
        // was stored is checked after the save, by counting the rows.
        await route.fetch().catch(() => undefined);
        await context.setOffline(true);
        await route.abort('internetdisconnected');
      });
      await button(page, 'Simpan').click();
      await see(page, DI_PERANGKAT, 20_000);
      // The handler must be gone before the note is sent again. Otherwise it would catch that POST
      // too and cut the network once more.
      await page.unrouteAll({ behavior: 'wait' });
      // This is the state the flow is about: the server already has one note while the app still
      // shows it as waiting.
      assert.equal((await notesOf(server, student)).length, 1);

      await page.reload();
      await see(page, MENUNGGU, 30_000);
      await context.setOffline(false);
      await see(page, '1 isian terkirim', 30_000);
      assert.equal(new Set(tulis.map((t) => t.kunci)).size, 1, 'one key for the note');
      // The second send reached a server that already held the note. Still one row means that the
      // repeated key was taken as the same save.
      assert.equal((await notesOf(server, student)).length, 1, 'the note once, never a second row');
    },
  },
  {
    name: 'the discipline outbox: a correction saved offline while another device changed the note is a conflict and overwrites nothing',
    clock: MORNING,
    server: { clock: MORNING },
    async run({ context, page, server }) {
      const { id, student, tulis } = await koreksiTanpaJaringan(page, context, server);
      await see(page, MENUNGGU);
      await potret(page, 'outbox-discipline-correction-pending');

      // Changes the note while the page is offline, so the version the waiting correction was
      // based on is no longer the stored one.
      await ubahDiLain(server, id, 'Terlambat masuk kelas', 'Datang 08.00');
      const sebelum = tulis.length;
      await context.setOffline(false);
      // Loads the home screen, where the conflict card is shown, instead of staying on the
      // correction.
      await page.goto(server.origin);
      await see(page, BENTROK, 30_000);
      await see(page, `Ubah Catatan Disiplin ${student.nama_siswa}`);
      await potret(page, 'outbox-discipline-conflict');
      // Neither a POST nor a PUT may leave after the network returns: the app has to notice the
      // changed text by reading it, before any write.
      assert.deepEqual(tulis.slice(sebelum), [], 'nothing sent over the other device’s text');
      const [note] = await notesOf(server, student);
      assert.equal(note.catatan, 'Datang 08.00', 'the other device’s text stays');

      // the card opens the correction, where the mark shows what is stored
      await tap(page, BENTROK);
      await see(page, 'Diubah di perangkat lain: Datang 08.00', 20_000);
      // The field keeps the teacher's own text while the mark shows the stored one, so both can be
      // compared before choosing.
      assert.equal(await field(page, NOTE).inputValue(), 'Datang 07.55');
      await potret(page, 'outbox-discipline-conflict-page');
      // Saving again is now a deliberate choice. The app asks before replacing the stored text,
      // and only after "Ganti" does 07.55 take the place of 08.00.
      await button(page, 'Perbarui').click();
      await ganti(page);
      await see(page, DIPERBARUI, 20_000);
      assert.equal((await notesOf(server, student))[0].catatan, 'Datang 07.55');
    },
  },
  {
    name: 'the discipline outbox: a correction saved offline stays through a reload and goes in one PUT with If-Match when online',
    clock: MORNING,
    server: { clock: MORNING },
    async run({ context, page, server }) {
      const { student, tulis } = await koreksiTanpaJaringan(page, context, server);
      await page.reload();
      await see(page, MENUNGGU, 30_000);
      // The page was reloaded offline, so the corrected text comes from the device. The server
      // still holds "Datang 07.40".
      assert.equal(await field(page, NOTE).inputValue(), 'Datang 07.55');

      const sebelum = tulis.length;
      await context.setOffline(false);
      await see(page, '1 isian terkirim', 30_000);
      const online = tulis.slice(sebelum);
      assert.equal(online.length, 1, `${online.length} PUTs once online`);
      // The header must be a quoted value of exactly 27 letters, digits, underscores or hyphens. A
      // missing header becomes an empty string and fails the match, so a PUT without a version
      // cannot pass.
      assert.match(online[0].ifMatch ?? '', /^"[\w-]{27}"$/);
      const [note] = await notesOf(server, student);
      assert.deepEqual(
        [note.jenis_pelanggaran, note.catatan],
        ['Terlambat masuk kelas', 'Datang 07.55'],
      );
    },
  },
  {
    name: 'the discipline form: a change another page saves between this page’s read and its PUT is asked about, not overwritten',
    clock: MORNING,
    server: { clock: MORNING },
    async run({ browser, page, server }) {
      const student = await studentWithoutNotes(server);
      const id = await catatanLain(server, student.id_siswa);
      await masuk(page, server);
      await bukaKoreksi(page, server, id);

      // the other phone has the same note open and saves its text
      const t = await newPhone(browser, { clock: MORNING });
      try {
        await masuk(t.page, server);
        await bukaKoreksi(t.page, server, id);
        await field(t.page, NOTE).fill('Datang 08.00');
        // this page's read before its PUT is answered first; the other page's save lands after it
        let sekali = true;
        // Holds this page's first PUT until the other phone's save is confirmed, then lets it go
        // on. That places the other change exactly between this page's read and its write, where
        // the read alone cannot notice it. The route belongs to this page only, so the other
        // phone's PUT is not caught.
        await page.route(`**/backend/public/api/guru/disiplin/${id}`, async (route) => {
          if (sekali && route.request().method() === 'PUT') {
            // Cleared before the other phone saves, so only the first PUT is held up. The PUT
            // after "Ganti" passes straight through, when the other phone is already closed.
            sekali = false;
            await button(t.page, 'Perbarui').click();
            await see(t.page, DIPERBARUI, 20_000);
          }
          return route.fallback();
        });
        await field(page, NOTE).fill('Datang 07.55');
        await button(page, 'Perbarui').click();
        await see(page, 'Diubah di perangkat lain: Datang 08.00', 20_000);
        await potret(page, 'discipline-two-pages-conflict');
      } finally {
        // Runs even when a check above fails, so the extra context does not stay open for later
        // flows.
        await t.context.close();
      }
      assert.equal((await notesOf(server, student))[0].catatan, 'Datang 08.00', 'not replaced');
      assert.equal(await field(page, NOTE).inputValue(), 'Datang 07.55');

      // the teacher sees what is stored and chooses
      await button(page, 'Perbarui').click();
      await ganti(page);
      await see(page, DIPERBARUI, 20_000);
      assert.equal((await notesOf(server, student))[0].catatan, 'Datang 07.55');
    },
  },
  {
    name: 'the discipline form: two tabs of one account on one correction show and keep each other’s fields',
    clock: MORNING,
    server: { clock: MORNING },
    async run({ page, server }) {
      const student = await studentWithoutNotes(server);
      const id = await catatanLain(server, student.id_siswa);
      await masuk(page, server);
      await bukaKoreksi(page, server, id);
      // A tab in the same context shares storage and session with the first one, which is why it
      // needs no sign-in and why text typed in one can appear in the other.
      const p2 = await page.context().newPage();
      // The clock is set before the app loads in this tab, so both tabs work on the same day.
      await p2.clock.install({ time: MORNING });
      await p2.goto(server.origin);
      await seeDashboard(p2);
      await bukaKoreksi(p2, server, id);

      // Each tab changes a different field and waits to see the other's change. The first field is
      // then read again, to show that taking over the second one did not reset it.
      await field(page, KIND).fill('Tidak memakai seragam');
      await nilaiKolom(p2, KIND, 'Tidak memakai seragam');
      await field(p2, NOTE).fill('Datang 07.55');
      await nilaiKolom(page, NOTE, 'Datang 07.55');
      assert.equal(await field(page, KIND).inputValue(), 'Tidak memakai seragam');
      await drafTertulis(page);
      await drafTertulis(p2);

      // what the store keeps is both tabs' work: the save of either sends both fields
      await p2.close();
      await button(page, 'Perbarui').click();
      await see(page, DIPERBARUI, 20_000);
      const [note] = await notesOf(server, student);
      assert.deepEqual(
        [note.jenis_pelanggaran, note.catatan],
        ['Tidak memakai seragam', 'Datang 07.55'],
      );
    },
  },
  {
    name: 'the discipline form: two tabs of one account on one new note show and keep each other’s fields',
    clock: MORNING,
    server: { clock: MORNING },
    async run({ page, server }) {
      const student = await studentWithoutNotes(server);
      await masuk(page, server);
      await tap(page, 'Kedisiplinan');
      await see(page, 'Catat Pelanggaran', 20_000);
      await settle(page, 500);
      const p2 = await page.context().newPage();
      await p2.clock.install({ time: MORNING });
      await p2.goto(server.origin);
      await seeDashboard(p2);
      await tap(p2, 'Kedisiplinan');
      await see(p2, 'Catat Pelanggaran', 20_000);
      await settle(p2, 500);

      // For a new note the student is a choice too, so this flow checks that it reaches the other
      // tab along with the typed kind.
      await chooser(page, 'Nama Siswa').first().click();
      await page.getByRole('menuitem', { name: label(student), exact: true }).click();
      await field(page, KIND).fill('Terlambat');
      await nilaiKolom(p2, KIND, 'Terlambat');
      await see(p2, label(student));
      await field(p2, NOTE).fill('Datang pukul 07.40.');
      await nilaiKolom(page, NOTE, 'Datang pukul 07.40.');
      // Both tabs get time to write their drafts before one is closed, so a late write cannot be
      // cut off.
      await drafTertulis(page);
      await drafTertulis(p2);

      await p2.close();
      await button(page, 'Simpan').click();
      await see(page, 'Catatan kedisiplinan tersimpan.', 20_000);
      // Comparing the whole list shows that the two tabs produced one note together, holding the
      // kind from one and the text from the other.
      assert.deepEqual(
        (await notesOf(server, student)).map((n) => [n.jenis_pelanggaran, n.catatan]),
        [['Terlambat', 'Datang pukul 07.40.']],
      );
    },
  },
];
