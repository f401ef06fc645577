// The schedule editor without a network: a new lesson, a change and a removal wait in the outbox
// through a reload and go once when it returns; another device's change meanwhile holds a change
// back for the teacher; a change that lands between this page's read and its write is asked
// about, not replaced; two tabs of one account keep and show each other's kept changes.
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import type { Flow } from '../flow';
import { potret } from '../potret';
import { api, DEMO, tokenGuru, type DemoServer } from '../harness';
import { readSchedule, type Lesson } from '../lessons';
import { WEDNESDAY_0900 } from '../moments';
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
  tapTab,
  text,
} from '../steps';
import { chooseTime } from './schedule';
import {
  CONFLICT_ON_HOME as BENTROK_HOME,
  homeTab as tabHome,
  SAVED_ON_DEVICE as DI_PERANGKAT,
  WAITING as MENUNGGU,
  workerReady,
} from '../outbox_steps';

const BENTROK = 'Diubah di perangkat lain';
const JADWAL = '/api/guru/jadwal';

type Tulis = {
  metode: string;
  path: string;
  kunci: string | undefined;
  ifMatch: string | undefined;
};

/** The app's schedule writes in this context, as they leave. */
function catatTulis(context: BrowserContext): Tulis[] {
  // Flows keep a reference to this array while it goes on growing. They note its length at a
  // turning point and slice from there, so handing out a copy would leave them with a list that
  // never fills.
  const semua: Tulis[] = [];
  context.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // The page's requests carry a prefix such as /backend/public. Cutting from the match turns
    // /backend/public/api/guru/jadwal/12 into /api/guru/jadwal/12, which compares equal with the
    // paths the flows build from JADWAL. Reads and requests to other paths are left out.
    const i = path.indexOf(JADWAL);
    if (r.method() === 'GET' || i < 0) return;
    semua.push({
      metode: r.method(),
      path: path.slice(i),
      kunci: r.headers()['idempotency-key'],
      ifMatch: r.headers()['if-match'],
    });
  });
  return semua;
}

/** Two Saturday lessons the flows change and remove, stored by another device before. */
async function siapkan(server: DemoServer) {
  const token = await tokenGuru(server, DEMO.guru);
  const { semester } = await readSchedule(server);
  const mapel = await api(server, 'GET', '/api/guru/mapel?per_page=200', { token });
  const [m] = (mapel.data as { items: { id_mapel: number; nama_mapel: string }[] }).items;
  const buat = async (jam_mulai: string, jam_selesai: string) => {
    const r = await api(server, 'POST', JADWAL, {
      token,
      body: { semester, id_mapel: m.id_mapel, hari: 'sabtu', jam_mulai, jam_selesai },
    });
    assert.equal(r.status, 201, JSON.stringify(r.message));
    return Number((r.data as { id_jadwal: number }).id_jadwal);
  };
  const a = await buat('13:00', '13:35');
  const b = await buat('14:00', '14:35');
  const sabtu = async () => (await readSchedule(server)).lessons.filter((l) => l.hari === 'sabtu');
  const satu = async (id: number): Promise<Lesson | undefined> =>
    (await sabtu()).find((l) => l.id === id);
  /** Another device's change of a lesson, over whatever is stored. */
  const ubahLain = async (id: number, ubah: Record<string, string>) => {
    // Starts from the lesson as stored now and lays the given fields over it, since the spread
    // comes last. With { jam_mulai: '13:10' } on the 13:00 - 13:35 lesson the PUT carries 13:10,
    // 13:35 and the rest unchanged. The lesson must still exist, or reading l.hari throws.
    const l = (await satu(id))!;
    const r = await api(server, 'PUT', `${JADWAL}/${id}`, {
      token,
      body: {
        semester,
        id_mapel: m.id_mapel,
        hari: l.hari,
        jam_mulai: l.mulai,
        jam_selesai: l.selesai,
        keterangan: l.keterangan ?? '',
        ...ubah,
      },
    });
    assert.equal(r.status, 200, JSON.stringify(r.message));
  };
  return { a, b, mapel: m.nama_mapel, sabtu, satu, ubahLain };
}

/** The app kept by its service worker (so it opens offline), signed in, on the Jadwal tab. */
async function bukaJadwal(page: Page, server: DemoServer): Promise<void> {
  await openApp(page, server);
  await workerReady(page);
  await signInGuru(page);
  await seeDashboard(page);
  await tapTab(page, 'Jadwal');
  await see(page, 'Tambah Jadwal Mengajar', 20_000);
  // This row comes from siapkan, so siapkan must run first. Seeing it proves the week has loaded;
  // a flow that cut the network earlier might have no row to tap.
  await see(page, '13:00 - 13:35', 20_000);
  await settle(page, 500);
}

async function pilih(page: Page, kolom: string, opsi: string): Promise<void> {
  await chooser(page, kolom).first().click();
  await page.getByRole('menuitem', { name: opsi, exact: true }).click();
}

/** Opens a lesson's row into the form. */
async function bukaBaris(page: Page, rentang: string): Promise<void> {
  await text(page, rentang).first().click();
  await see(page, 'Ubah Jadwal Mengajar');
}

async function ubahCatatan(page: Page, rentang: string, catatan: string): Promise<void> {
  await bukaBaris(page, rentang);
  await field(page, 'Opsional').fill(catatan);
  await button(page, 'Perbarui').click();
}

/** Waits until `n` rows carry the waiting mark. */
async function tandaMenunggu(page: Page, n: number): Promise<void> {
  // The function runs in the page, where this file's constants don't exist, so the mark and the
  // count travel as an argument. Labels are matched by their end because words can stand before
  // the mark. The count must be equal, not merely reached: 0 waits until the last mark has gone,
  // and one mark too many runs into the timeout.
  await page.waitForFunction(
    ([mark, want]) =>
      Array.from(document.querySelectorAll('[aria-label]')).filter((e) =>
        (e.getAttribute('aria-label') ?? '').endsWith(mark),
      ).length === want,
    [MENUNGGU, n] as const,
    { timeout: 20_000 },
  );
}

export const outboxJadwalFlows: Flow[] = [
  {
    name: 'schedule outbox: a new lesson, a change and a removal saved offline stay through a reload and each goes once when online',
    clock: WEDNESDAY_0900,
    server: { clock: WEDNESDAY_0900 },
    async run({ context, page, server }) {
      const s = await siapkan(server);
      const sebelum = await s.sabtu();
      const tulis = catatTulis(context);
      await bukaJadwal(page, server);
      await context.setOffline(true);

      await pilih(page, 'Hari', 'Sabtu');
      await chooseTime(page, 'Jam Mulai', '10:00');
      await chooseTime(page, 'Jam Selesai', '10:45');
      await pilih(page, 'Mata Pelajaran', s.mapel);
      await button(page, 'Simpan Jadwal').click();
      await see(page, DI_PERANGKAT, 20_000);
      await see(page, 'Tambah Jadwal Mengajar');

      await ubahCatatan(page, '13:00 - 13:35', 'Bawa buku');
      await see(page, DI_PERANGKAT, 20_000);

      await bukaBaris(page, '14:00 - 14:35');
      await button(page, 'Hapus').click();
      await page.getByRole('dialog').getByText('Hapus', { exact: true }).click();
      await see(page, `Dihapus · ${MENUNGGU}`, 20_000);
      // One new lesson, one change and one removal make three. The removed lesson still has a
      // marked row while its removal waits.
      await tandaMenunggu(page, 3);
      await text(page, '13:00 - 13:35').first().scrollIntoViewIfNeeded();
      await page.waitForTimeout(500);
      await potret(page, 'outbox-schedule-pending');
      assert.equal(await tabHome(page).getAttribute('aria-label'), 'Home, 3 menunggu koneksi');

      // a reload, still offline: the kept saves and their marks come back from the device
      await page.reload();
      await see(page, '10:00 - 10:45', 30_000);
      await tandaMenunggu(page, 3);
      assert.deepEqual(await s.sabtu(), sebelum, 'nothing reached the server offline');
      // Tries made while offline are in the list as well, since a request is recorded when it is
      // issued, not when it succeeds. This length parts them from what goes out after the network
      // returns.
      const dulu = tulis.length;
      // Has to come to exactly one key, because the online list below holds exactly one POST.
      // ['k1'] against ['k1'] passes, while a fresh key on the resend gives ['k2'] against ['k1']
      // and fails.
      const postDulu = tulis.filter((t) => t.metode === 'POST').map((t) => t.kunci);

      await context.setOffline(false);
      await see(page, '3 isian terkirim', 30_000);
      const online = tulis.slice(dulu);
      // Sorting leaves the order of sending open, but the whole list is compared, so a write sent
      // twice or a fourth write fails.
      assert.deepEqual(online.map((t) => `${t.metode} ${t.path}`).sort(), [
        `DELETE ${JADWAL}/${s.b}`,
        `POST ${JADWAL}`,
        `PUT ${JADWAL}/${s.a}`,
      ]);
      // the new lesson went again with the key of its first try
      assert.deepEqual(
        online.filter((t) => t.metode === 'POST').map((t) => t.kunci),
        postDulu,
      );
      const kini = await s.sabtu();
      assert.equal(kini.filter((l) => l.mulai === '10:00' && l.selesai === '10:45').length, 1);
      assert.equal((await s.satu(s.a))?.keterangan, 'Bawa buku');
      assert.equal(await s.satu(s.b), undefined);
      await tandaMenunggu(page, 0);
      await see(page, '10:00 - 10:45');
    },
  },
  {
    name: 'schedule outbox: a lesson another device changed meanwhile is shown as a conflict and not overwritten',
    clock: WEDNESDAY_0900,
    server: { clock: WEDNESDAY_0900 },
    async run({ context, page, server }) {
      const s = await siapkan(server);
      const tulis = catatTulis(context);
      await bukaJadwal(page, server);
      await context.setOffline(true);
      await ubahCatatan(page, '13:00 - 13:35', 'Bawa buku');
      await see(page, DI_PERANGKAT, 20_000);
      // Stored through the API helper, which the page's offline state does not touch. The server
      // now has 13:10 - 13:35, while the page holds a change that was made from 13:00 - 13:35.
      await s.ubahLain(s.a, { jam_mulai: '13:10' });
      const dulu = tulis.length;

      await context.setOffline(false);
      await tabHome(page).click();
      await see(page, BENTROK_HOME, 30_000);
      // Gives a wrongly sent write time to show up; the empty list below would prove little if it
      // were checked at once.
      await settle(page, 1000);
      assert.deepEqual(tulis.slice(dulu), [], 'nothing sent over the other device’s change');
      const tersimpan = await s.satu(s.a);
      // The null is the empty note ubahLain sent, read back. 'Bawa buku' here would mean the kept
      // change had gone out unasked.
      assert.deepEqual([tersimpan?.mulai, tersimpan?.keterangan], ['13:10', null]);

      // the card opens the week, where the row is marked; the row opens the form to choose
      await tap(page, BENTROK_HOME);
      await see(page, '13:10 - 13:35', 20_000);
      await see(page, BENTROK);
      await text(page, '13:10 - 13:35').first().scrollIntoViewIfNeeded();
      await page.waitForTimeout(500);
      await potret(page, 'outbox-schedule-conflict');
      await text(page, '13:10 - 13:35').first().click();
      await see(page, 'Diubah di perangkat lain: 13:10', 20_000);
      // The form joins both sides field by field: the note comes from the change kept here, the
      // start from the server.
      assert.equal(await field(page, 'Opsional').inputValue(), 'Bawa buku');
      // the start the teacher left alone shows as the other device stored it
      assert.match(
        (await chooser(page, 'Jam Mulai').first().getAttribute('aria-label')) ?? '',
        /13[.:]10/,
      );
      await page.waitForTimeout(500);
      await potret(page, 'outbox-schedule-conflict-form');
      await button(page, 'Perbarui').click();
      await see(page, 'Jadwal diperbarui', 20_000);
      // the other device's time stands; the note the teacher kept goes over it
      const akhir = await s.satu(s.a);
      assert.deepEqual([akhir?.mulai, akhir?.keterangan], ['13:10', 'Bawa buku']);
      await settle(page, 1000);
      assert.equal(await tabHome(page).getAttribute('aria-label'), 'Home');
    },
  },
  {
    name: 'schedule outbox: a change landing between this page’s read and its write is asked about before it is replaced',
    clock: WEDNESDAY_0900,
    server: { clock: WEDNESDAY_0900 },
    async run({ context, page, server }) {
      const s = await siapkan(server);
      const tulis = catatTulis(context);
      await bukaJadwal(page, server);
      // the other page's change of the note lands just before this page's PUT
      let sekali = true;
      // Holds the page's PUT until the other change is stored, so the order doesn't depend on
      // luck: the page has read the old version, the server moves on, and then the PUT arrives.
      await page.route(`**/backend/public${JADWAL}/${s.a}`, async (route) => {
        if (sekali && route.request().method() === 'PUT') {
          // Cleared so that only the first PUT is preceded by a foreign change. The save the
          // teacher confirms later must reach the server undisturbed.
          sekali = false;
          await s.ubahLain(s.a, { keterangan: 'Catatan lain' });
        }
        await route.fallback();
      });
      await ubahCatatan(page, '13:00 - 13:35', 'Catatan saya');
      await see(page, 'Diubah di perangkat lain: Catatan lain', 20_000);
      assert.equal((await s.satu(s.a))?.keterangan, 'Catatan lain', 'the other page’s note stays');
      // The first recorded write is the page's own, because ubahLain goes through the API helper
      // and not through this browser context. With no write at all the value is undefined and the
      // check fails.
      assert.ok(tulis[0]?.ifMatch, 'the PUT named the version it was read at');
      assert.equal(await field(page, 'Opsional').inputValue(), 'Catatan saya');

      // Both sides changed the same field this time, so one note has to give way and the app asks
      // first.
      await button(page, 'Perbarui').click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('Ganti jadwal yang sudah tersimpan?', { exact: true }).waitFor();
      // The exact match matters, since the dialog's question begins with the same word.
      await dialog.getByText('Ganti', { exact: true }).click();
      await see(page, 'Jadwal diperbarui', 20_000);
      assert.equal((await s.satu(s.a))?.keterangan, 'Catatan saya');
    },
  },
  {
    name: 'schedule outbox: two tabs of one account keep each other’s offline changes, show them, and each goes once',
    clock: WEDNESDAY_0900,
    server: { clock: WEDNESDAY_0900 },
    async run({ context, page, server }) {
      const s = await siapkan(server);
      const tulis = catatTulis(context);
      await bukaJadwal(page, server);
      // A page in the same context shares cookies and storage with the first, so it reaches the
      // dashboard without signing in.
      const p2 = await context.newPage();
      await p2.clock.install({ time: WEDNESDAY_0900 });
      await p2.goto(server.origin);
      await seeDashboard(p2);
      await tapTab(p2, 'Jadwal');
      await see(p2, '14:00 - 14:35', 20_000);
      await settle(p2, 500);
      await context.setOffline(true);

      await bukaBaris(page, '13:00 - 13:35');
      await chooseTime(page, 'Jam Selesai', '13:50');
      await button(page, 'Perbarui').click();
      await see(page, DI_PERANGKAT, 20_000);
      // the other tab shows the change this one kept
      await see(p2, '13:00 - 13:50', 20_000);
      await tandaMenunggu(p2, 1);

      await bukaBaris(p2, '14:00 - 14:35');
      await chooseTime(p2, 'Jam Selesai', '14:50');
      await button(p2, 'Perbarui').click();
      await see(p2, DI_PERANGKAT, 20_000);
      await see(page, '14:00 - 14:50', 20_000);
      // Both tabs must count 2. A tab that wrote its own change over the shared store, instead of
      // adding to it, would bring the count back to 1.
      await tandaMenunggu(page, 2);
      await tandaMenunggu(p2, 2);
      const dulu = tulis.length;

      await context.setOffline(false);
      // Either tab may be the one that sends, so the first notice is enough, and this fails only
      // when both waits run out. The notice counts 2, so one tab has sent both changes.
      await Promise.any([
        see(page, '2 isian terkirim', 30_000),
        see(p2, '2 isian terkirim', 30_000),
      ]);
      // Leaves time for the other tab to send the same changes again. The list covers both tabs,
      // so a repeat would make it longer than two.
      await settle(page, 1500);
      assert.deepEqual(
        tulis
          .slice(dulu)
          .map((t) => `${t.metode} ${t.path}`)
          .sort(),
        [`PUT ${JADWAL}/${s.a}`, `PUT ${JADWAL}/${s.b}`],
      );
      assert.equal((await s.satu(s.a))?.selesai, '13:50');
      assert.equal((await s.satu(s.b))?.selesai, '14:50');
    },
  },
];
