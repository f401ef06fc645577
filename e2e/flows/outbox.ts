// Saves made without a network wait in the outbox (the pending-work records) and go once when
// it returns: across a reload and a restart offline, a conflict with another device, an ended
// session, another account, and two windows.
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import type { Flow } from '../flow';
import { potret } from '../potret';
import { api, DEMO, tokenGuru, type DemoServer } from '../harness';
import {
  button,
  openApp,
  see,
  seeDashboard,
  seeSignInScreen,
  settle,
  signInGuru,
  tap,
} from '../steps';
import { WEDNESDAY_0900 } from '../moments';
import { choose, chosen, save, sheet } from './attendance';
import { bukaInputNilai, isianNilai, kelasDemo, nilaiDi, simpan, type Kelas } from './grades';
import {
  CONFLICT_ON_HOME as BENTROK,
  homeTab as tabHome,
  homeTabLabel as labelHome,
  SAVED_ON_DEVICE as DI_PERANGKAT,
  WAITING as MENUNGGU,
  workerReady as pekerjaSiap,
} from '../outbox_steps';

/** The app's grade POSTs in this context, by Idempotency-Key, as they leave. */
function catatPostNilai(context: BrowserContext): { kunci: string; idSiswa: number }[] {
  // The array is returned at once and the listener keeps filling it afterwards, so callers
  // remember its length at a given moment and slice from there. Listening on the context rather
  // than on one page also catches requests from pages opened later, which the restart and
  // two-window flows need.
  const semua: { kunci: string; idSiswa: number }[] = [];
  context.on('request', (r) => {
    // Requiring POST and a path that ends in `nilai` leaves out reads of the list as well as PUTs
    // to a single grade, whose path ends in an id.
    if (r.method() !== 'POST' || !new URL(r.url()).pathname.endsWith('/api/guru/nilai')) return;
    const body = r.postDataJSON() as { id_siswa: number };
    semua.push({ kunci: r.headers()['idempotency-key'] ?? '', idSiswa: body.id_siswa });
  });
  return semua;
}

/** Signs in with the worker ready and opens grade entry on the first subject's next UH. */
async function bukaDenganPekerja(page: Page, server: DemoServer): Promise<void> {
  // The worker has to be ready while there is still a network. A flow that reloads or reopens the
  // app offline gets its page from the worker, so it must start here and not with a plain opening
  // of grade entry.
  await openApp(page, server);
  await pekerjaSiap(page);
  await signInGuru(page);
  await seeDashboard(page);
  await tap(page, 'Input Nilai');
  await see(page, 'Nama Siswa', 20_000);
  await settle(page, 500);
}

/** Types a grade for each of `siswa`, goes offline and saves: the save waits in the outbox. */
async function simpanTanpaJaringan(
  page: Page,
  context: BrowserContext,
  siswa: Kelas['siswa'],
  nilai: (i: number) => number,
): Promise<void> {
  // The index passed to `nilai` is the student's position in `siswa`. `sekaliSetiap` computes the
  // expected grades from the same positions, so both must be given the same list in the same
  // order.
  for (const [i, s] of siswa.entries()) await isianNilai(page, s.nama_siswa).fill(String(nilai(i)));
  // The network goes only after the form is loaded and filled, and before the save. The save's own
  // request therefore fails, and that failed try is still logged with its key.
  await context.setOffline(true);
  await simpan(page);
  await see(page, DI_PERANGKAT, 20_000);
  await see(page, MENUNGGU);
}

/** The grades of the first subject stored for `siswa` under the next UH, by student. */
async function tersimpan(server: DemoServer, k: Kelas, siswa: Kelas['siswa']) {
  const baris = await nilaiDi(server, k, k.mapel[0].id_mapel);
  const ids = new Set(siswa.map((s) => s.id_siswa));
  // This filter tests the student and the kind but not the UH number. Flows that expect no row, or
  // exactly one per student, therefore rely on `nilaiDi` returning no other UH row of the first
  // subject for these students.
  return baris.filter((b) => ids.has(b.id_siswa) && b.jenis === 'UH');
}

/**
 * Each student's grade went under one Idempotency-Key, in one POST once the network was back
 * (`online`: the POSTs from then on), and the server holds one row each.
 */
async function sekaliSetiap(
  server: DemoServer,
  k: Kelas,
  siswa: Kelas['siswa'],
  post: { kunci: string; idSiswa: number }[],
  online: { kunci: string; idSiswa: number }[],
  nilai: (i: number) => number,
): Promise<void> {
  for (const s of siswa) {
    // Keys come from the whole log, including the try that failed offline. If the later send made
    // a new key instead of reusing the stored one, the set would hold two and the check would
    // fail.
    const kunci = new Set(post.filter((p) => p.idSiswa === s.id_siswa).map((p) => p.kunci));
    assert.equal(kunci.size, 1, `${s.nama_siswa}: keys ${[...kunci].join(', ')}`);
    // Only the part of the log after the network returned is counted here, so the failed offline
    // try does not make a correct single send look like two.
    const kali = online.filter((p) => p.idSiswa === s.id_siswa).length;
    assert.equal(kali, 1, `${s.nama_siswa}: ${kali} POSTs once online`);
  }
  const baris = await tersimpan(server, k, siswa);
  // Grades are compared as one list per student, for example [[60], [61], [62]]. A grade stored
  // twice would show as [60, 60] and a lost one as [], so duplicates and gaps fail as well as
  // wrong values.
  assert.deepEqual(
    siswa.map((s) => baris.filter((b) => b.id_siswa === s.id_siswa).map((b) => b.nilai)),
    siswa.map((_, i) => [nilai(i)]),
  );
}

/**
 * Gives grades from 60 to 99: position 0 gets 60, position 27 gets 87, and position 40 starts
 * again at 60. The first 40 students get different grades, so a grade stored for the wrong student
 * is noticed.
 */
const nilaiKelas = (i: number) => 60 + (i % 40);

/** Wednesday: the server seeds the month's days before it, so this day starts empty. */
const HARI_ABSEN = '2026-12-16';

/** The app's attendance POSTs in this context, by Idempotency-Key, as they leave. */
function catatPostAbsensi(context: BrowserContext): { kunci: string; ids: number[] }[] {
  // Unlike a grade POST, which names one student, an attendance POST carries a list of items. One
  // log entry therefore stands for a whole sheet, with the ids kept in the order they were sent.
  const semua: { kunci: string; ids: number[] }[] = [];
  context.on('request', (r) => {
    if (r.method() !== 'POST' || !new URL(r.url()).pathname.endsWith('/api/guru/absensi')) return;
    const body = r.postDataJSON() as { items: { id_siswa: number }[] };
    semua.push({
      kunci: r.headers()['idempotency-key'] ?? '',
      ids: body.items.map((i) => i.id_siswa),
    });
  });
  return semua;
}

/** Signs in with the worker ready, marks the whole class present but the second one ill, saves offline. */
async function absenTanpaJaringan(page: Page, context: BrowserContext, server: DemoServer) {
  await openApp(page, server);
  await pekerjaSiap(page);
  await signInGuru(page);
  await seeDashboard(page);
  // The button's accessible name goes on after "Absensi Harian. ", so it is matched by its
  // beginning instead of by the full text.
  await page.getByRole('button', { name: /^Absensi Harian\. / }).click();
  await see(page, 'Ringkasan Kehadiran', 20_000);
  await see(page, 'Tandai Semua Hadir');
  await settle(page, 500);
  // Read straight from the server, not through the page. It shows that the day holds no records
  // yet, and its row order is what callers later compare the sent ids and stored statuses with.
  const rows = await sheet(server, HARI_ABSEN);
  assert.ok(
    rows.every((r) => r.id_absensi === null),
    'an empty day',
  );
  // The bulk mark comes first and the exception second, so the class ends as Hadir with only the
  // student at index 1 as Sakit. Callers build their expected statuses from that index.
  await tap(page, 'Tandai Semua Hadir');
  await choose(page, rows[1].nama_siswa, 'Sakit');
  await context.setOffline(true);
  await save(page);
  await see(page, DI_PERANGKAT, 20_000);
  await see(page, MENUNGGU);
  return rows;
}

/** The app's PUTs under `path` in this context, with the version each names, as they leave. */
function catatPut(context: BrowserContext, path: RegExp): { path: string; ifMatch: string }[] {
  // Also a live log, but it keeps If-Match instead of the idempotency key, because a change to a
  // stored record is tied to the version it was based on.
  const semua: { path: string; ifMatch: string }[] = [];
  context.on('request', (r) => {
    const p = new URL(r.url()).pathname;
    if (r.method() !== 'PUT' || !path.test(p)) return;
    // Cuts whatever stands before the last `/api/`, so `/backend/public/api/guru/absensi/7` is
    // logged as `/api/guru/absensi/7`. The flows can then compare with paths built from record
    // ids, wherever the server mounts its API.
    semua.push({ path: p.replace(/^.*\/api\//, '/api/'), ifMatch: r.headers()['if-match'] ?? '' });
  });
  return semua;
}

/**
 * Takes the row type from what `sheet` resolves to and adds the version field, which the flow
 * compares with the If-Match header of the PUTs.
 */
type RowBerversi = Awaited<ReturnType<typeof sheet>>[number] & { versi?: string | null };

/**
 * The day already holds the class's attendance (all present, stored from another visit); the
 * sheet opens on it, two students are changed and saved offline: the read before the PUTs gets
 * no answer, and the save waits in the outbox.
 */
async function ubahAbsenTanpaJaringan(page: Page, context: BrowserContext, server: DemoServer) {
  // The day is filled through the API before the app opens, so the page meets records that already
  // exist and the later changes are updates, not a first save.
  const token = await tokenGuru(server, DEMO.guru);
  const awal = await sheet(server, HARI_ABSEN);
  const isi = await api(server, 'POST', '/api/guru/absensi', {
    token,
    body: {
      tanggal: HARI_ABSEN,
      items: awal.map((r) => ({ id_siswa: r.id_siswa, status: 'hadir' })),
    },
  });
  assert.ok(isi.status === 200 || isi.status === 201, `status ${isi.status}`);
  // The sheet is read again because only now do the rows have record ids and versions. The flows
  // need both to predict the path and the If-Match of the PUTs.
  const rows = (await sheet(server, HARI_ABSEN)) as RowBerversi[];
  assert.ok(
    rows.every((r) => r.id_absensi !== null && r.status === 'hadir'),
    'a stored day',
  );
  await openApp(page, server);
  await pekerjaSiap(page);
  await signInGuru(page);
  await seeDashboard(page);
  await page.getByRole('button', { name: /^Absensi Harian\. / }).click();
  await see(page, 'Ringkasan Kehadiran', 20_000);
  await see(page, 'Tandai Semua Hadir');
  await settle(page, 500);
  // Confirms that the page really shows the stored status before it is changed. Without this, a
  // sheet that had not loaded its records could pass for a changed one.
  assert.equal(await chosen(page, rows[1].nama_siswa), 'Hadir');
  await choose(page, rows[1].nama_siswa, 'Sakit');
  await choose(page, rows[2].nama_siswa, 'Izin');
  await context.setOffline(true);
  await save(page);
  await see(page, DI_PERANGKAT, 20_000);
  await see(page, MENUNGGU);
  // Two students were changed, and the waiting text must be visible exactly twice. The unchanged
  // students must not add to that count.
  assert.equal(await page.getByText(MENUNGGU).filter({ visible: true }).count(), 2);
  return { rows, token };
}

/**
 * Grades stored earlier for the first subject's next UH (another visit) are opened, three of them
 * changed and saved offline: the read before the PUTs gets no answer, and the save waits.
 */
async function ubahNilaiTanpaJaringan(page: Page, context: BrowserContext, server: DemoServer) {
  const k = await kelasDemo(server);
  const siswa = k.siswa.slice(0, 3);
  await bukaDenganPekerja(page, server);
  // The number the form proposes is kept in a variable, because storing grades under it may change
  // what the form proposes after the reload. It is typed back in below to reach the same UH.
  const nomor = await page.getByLabel('Nomor UH', { exact: true }).inputValue();
  // grades stored earlier for that UH (another visit), shown once the page reads them
  for (const [i, s] of siswa.entries()) {
    // The three students get 50, 51 and 52. These lie outside the 60 to 62 typed later, so an old
    // grade and a changed one cannot be confused.
    const r = await api(server, 'POST', '/api/guru/nilai', {
      token: k.token,
      body: {
        id_siswa: s.id_siswa,
        id_mapel: k.mapel[0].id_mapel,
        semester: k.semester,
        jenis: 'UH',
        nomor_uh: Number(nomor),
        nilai: 50 + i,
      },
    });
    assert.equal(r.status, 201);
  }
  // Keeps the rows as they were before the change: their ids give the expected PUT paths, and
  // their values show that nothing was written while offline.
  const simpanan = await tersimpan(server, k, siswa);
  await page.reload();
  await see(page, 'Nama Siswa', 30_000);
  await page.getByLabel('Nomor UH', { exact: true }).fill(nomor);
  // Typing must wait until the stored grades are in the inputs, or the new values would not count
  // as changes to existing ones. The function runs inside the browser, so the student's name is
  // handed in as an argument and not captured.
  await page.waitForFunction(
    (nama) =>
      (document.querySelector(`[aria-label="Nilai ${nama}"]`) as HTMLInputElement | null)?.value ===
      '50',
    siswa[0].nama_siswa,
    { timeout: 20_000 },
  );
  // Both logs start after the setup and before the offline save. The POST log is there to show
  // that a change to a stored grade is never sent as a new one.
  const put = catatPut(context, /\/api\/guru\/nilai\/\d+$/);
  const post = catatPostNilai(context);
  for (const [i, s] of siswa.entries())
    await isianNilai(page, s.nama_siswa).fill(String(nilaiKelas(i)));
  await context.setOffline(true);
  await simpan(page);
  await see(page, DI_PERANGKAT, 20_000);
  await see(page, MENUNGGU);
  await isianNilai(page, siswa[0].nama_siswa).scrollIntoViewIfNeeded();
  return { k, siswa, simpanan, put, post };
}

export const outboxFlows: Flow[] = [
  {
    name: 'the outbox: an attendance sheet saved offline stays through a reload and goes in one POST when online',
    clock: WEDNESDAY_0900,
    server: { clock: WEDNESDAY_0900 },
    async run({ context, page, server }) {
      // The log has to start before the offline save, since the key of that failed try is later
      // compared with the key of the online send.
      const post = catatPostAbsensi(context);
      const rows = await absenTanpaJaringan(page, context, server);
      await potret(page, 'outbox-attendance-pending');

      // the reload shows the sheet as kept, with the saved choices still waiting
      await page.reload();
      // The context is still offline here, so the page and the waiting choices can only come from
      // what the device kept.
      await see(page, MENUNGGU, 30_000);
      assert.equal(await chosen(page, rows[1].nama_siswa), 'Sakit');
      assert.equal(await chosen(page, rows[0].nama_siswa), 'Hadir');
      assert.equal(await labelHome(page), 'Home, 1 menunggu koneksi');
      // The server is asked directly, which works although the browser context is offline. No row
      // may have a record id yet.
      assert.ok((await sheet(server, HARI_ABSEN)).every((r) => r.id_absensi === null));
      // Taken while still offline. Read after the network returns, it could already include the
      // send that the next checks want to count.
      const sebelum = post.length;

      await context.setOffline(false);
      await see(page, '1 isian terkirim', 30_000);
      const online = post.slice(sebelum);
      assert.equal(online.length, 1, `${online.length} POSTs once online`);
      // The whole log is used here, so the offline try and the online send must share one key.
      // That is what allows a repeated save to be recognised as the same one.
      assert.equal(new Set(post.map((p) => p.kunci)).size, 1, 'one key for the save');
      assert.deepEqual(
        online[0].ids,
        rows.map((r) => r.id_siswa),
      );
      const kini = await sheet(server, HARI_ABSEN);
      assert.deepEqual(
        kini.map((r) => r.status),
        rows.map((_, i) => (i === 1 ? 'sakit' : 'hadir')),
      );
      assert.ok(kini.every((r) => r.id_absensi !== null));
      // The Home label loses its count only after the send is finished, so the page gets a moment
      // before the label is read.
      await settle(page, 1000);
      assert.equal(await labelHome(page), 'Home');
    },
  },
  {
    name: 'the outbox: an attendance status another device saved meanwhile is shown as a conflict and not overwritten',
    clock: WEDNESDAY_0900,
    server: { clock: WEDNESDAY_0900 },
    async run({ context, page, server }) {
      const post = catatPostAbsensi(context);
      const rows = await absenTanpaJaringan(page, context, server);
      const token = await tokenGuru(server, DEMO.guru);
      // This write goes to the server directly while the page is offline. It touches only the
      // student at index 1, for whom the waiting sheet holds Sakit.
      const lain = await api(server, 'POST', '/api/guru/absensi', {
        token,
        body: { tanggal: HARI_ABSEN, items: [{ id_siswa: rows[1].id_siswa, status: 'alpa' }] },
      });
      assert.ok(lain.status === 200 || lain.status === 201, `status ${lain.status}`);
      const sebelum = post.length;

      await context.setOffline(false);
      await tabHome(page).click();
      await see(page, BENTROK, 30_000);
      await potret(page, 'outbox-attendance-conflict');
      // The conflict is found without trying to write. Since a new sheet is one POST for the whole
      // class, the other students are held back too, and the next check finds the other device's
      // record as the only one stored.
      assert.equal(post.length, sebelum, 'nothing sent over the other device’s status');
      const kini = await sheet(server, HARI_ABSEN);
      assert.deepEqual(
        kini.filter((r) => r.id_absensi !== null).map((r) => [r.id_siswa, r.status]),
        [[rows[1].id_siswa, 'alpa']],
      );
      await tap(page, BENTROK);
      await see(page, 'Diubah di perangkat lain: Alfa', 20_000);
      // The page shows the status stored on the server as a mark, while the choice made on this
      // device stays selected. Neither side is dropped until the teacher decides.
      assert.equal(await chosen(page, rows[1].nama_siswa), 'Sakit');
    },
  },
  {
    name: 'the outbox: a stored day changed offline stays through a reload and goes as one PUT per change when online',
    clock: WEDNESDAY_0900,
    server: { clock: WEDNESDAY_0900 },
    async run({ context, page, server }) {
      const put = catatPut(context, /\/api\/guru\/absensi\/\d+$/);
      const { rows } = await ubahAbsenTanpaJaringan(page, context, server);
      await potret(page, 'outbox-attendance-change-pending');
      // The offline save stops at the read that comes before the writes, so not even a failed PUT
      // is logged. The new-sheet flow differs: there the offline POST itself is tried and logged.
      assert.equal(put.length, 0, 'nothing is written over a day that could not be read');

      await page.reload();
      await see(page, MENUNGGU, 30_000);
      assert.equal(await chosen(page, rows[1].nama_siswa), 'Sakit');
      assert.equal(await chosen(page, rows[2].nama_siswa), 'Izin');
      assert.equal(await chosen(page, rows[0].nama_siswa), 'Hadir');
      // The count is of saves, not of changed students: two students were changed in one save, and
      // the label still says 1.
      assert.equal(await labelHome(page), 'Home, 1 menunggu koneksi');
      assert.ok((await sheet(server, HARI_ABSEN)).every((r) => r.status === 'hadir'));

      await context.setOffline(false);
      await see(page, '1 isian terkirim', 30_000);
      // one PUT per changed record, each naming the version read before the network went
      assert.deepEqual(
        [...put].sort((a, b) => a.path.localeCompare(b.path)),
        [rows[1], rows[2]]
          .map((r) => ({ path: `/api/guru/absensi/${r.id_absensi}`, ifMatch: r.versi ?? '' }))
          .sort((a, b) => a.path.localeCompare(b.path)),
      );
      const kini = await sheet(server, HARI_ABSEN);
      // Comparing record ids as well as statuses shows that the existing records were updated and
      // not replaced by new ones.
      assert.deepEqual(
        kini.map((r) => [r.id_absensi, r.status]),
        rows.map((r, i) => [r.id_absensi, i === 1 ? 'sakit' : i === 2 ? 'izin' : 'hadir']),
      );
      await settle(page, 1000);
      assert.equal(await labelHome(page), 'Home');
      await seeNotText(page, MENUNGGU);
    },
  },
  {
    name: 'the outbox: a stored day changed offline while another device changed one of its students: a conflict, nothing overwritten',
    clock: WEDNESDAY_0900,
    server: { clock: WEDNESDAY_0900 },
    async run({ context, page, server }) {
      const put = catatPut(context, /\/api\/guru\/absensi\/\d+$/);
      const { rows, token } = await ubahAbsenTanpaJaringan(page, context, server);
      // The other device changes index 1, one of the two students with a waiting change. Index 2
      // is left alone, so this one save holds both a conflict and a change that can still go.
      const lain = await api(server, 'PUT', `/api/guru/absensi/${rows[1].id_absensi}`, {
        token,
        body: { status: 'alpa' },
      });
      assert.equal(lain.status, 200, `status ${lain.status}`);

      await context.setOffline(false);
      await tabHome(page).click();
      await see(page, BENTROK, 30_000);
      await potret(page, 'outbox-attendance-change-conflict');
      // the student the other device left alone goes; the other device's status stays
      assert.deepEqual(
        put.map((p) => p.path),
        [`/api/guru/absensi/${rows[2].id_absensi}`],
      );
      const kini = await sheet(server, HARI_ABSEN);
      assert.equal(kini.find((r) => r.id_siswa === rows[1].id_siswa)?.status, 'alpa');
      assert.equal(kini.find((r) => r.id_siswa === rows[2].id_siswa)?.status, 'izin');
      await tap(page, BENTROK);
      await see(page, 'Diubah di perangkat lain: Alfa', 20_000);
      assert.equal(await chosen(page, rows[1].nama_siswa), 'Sakit');
    },
  },
  {
    name: 'the outbox: stored grades changed offline stay through a reload and go as one PUT each when online',
    async run({ context, page, server }) {
      const { k, siswa, simpanan, put, post } = await ubahNilaiTanpaJaringan(page, context, server);
      await potret(page, 'outbox-grades-change-pending');
      // As with attendance, the save gives up at the unanswered read, so the PUT log is still
      // empty even though a save was made.
      assert.equal(put.length, 0, 'nothing is written over grades that could not be read');

      await page.reload();
      await see(page, MENUNGGU, 30_000);
      assert.equal(await isianNilai(page, siswa[2].nama_siswa).inputValue(), String(nilaiKelas(2)));
      assert.equal(await labelHome(page), 'Home, 1 menunggu koneksi');
      // The server must still hold 50, 51 and 52 after the reload: showing the waiting grades
      // again must not have written them.
      assert.deepEqual(
        (await tersimpan(server, k, siswa)).map((b) => b.nilai),
        simpanan.map((b) => b.nilai),
      );

      await context.setOffline(false);
      await see(page, '1 isian terkirim', 30_000);
      // These grades already have records, so a POST here would mean that the app took a change
      // for a new grade.
      assert.equal(post.length, 0, 'no grade added');
      assert.deepEqual(
        put.map((p) => p.path).sort(),
        simpanan.map((b) => `/api/guru/nilai/${b.id_nilai}`).sort(),
      );
      const kini = await tersimpan(server, k, siswa);
      assert.deepEqual(
        siswa.map((s) => kini.filter((b) => b.id_siswa === s.id_siswa).map((b) => b.nilai)),
        siswa.map((_, i) => [nilaiKelas(i)]),
      );
      await settle(page, 1000);
      await seeNotText(page, MENUNGGU);
    },
  },
  {
    name: 'the outbox: stored grades changed offline while another device changed one: a conflict, nothing overwritten',
    async run({ context, page, server }) {
      const { k, siswa, simpanan, put } = await ubahNilaiTanpaJaringan(page, context, server);
      // Stored rows are matched by student instead of by position, so their order does not matter.
      // The non-null assertion holds because the setup required a 201 for each of the three
      // students.
      const [pertama, ...sisa] = siswa.map((s) => simpanan.find((b) => b.id_siswa === s.id_siswa)!);
      // 44 differs from both the stored 50 and the waiting 60, so the final value shows which of
      // the three sources won.
      const lain = await api(server, 'PUT', `/api/guru/nilai/${pertama.id_nilai}`, {
        token: k.token,
        body: { nilai: 44 },
      });
      assert.equal(lain.status, 200, `status ${lain.status}`);

      await context.setOffline(false);
      // The conflict card is on the home screen, so the flow leaves grade entry to see it.
      await button(page, 'Kembali').click();
      await see(page, BENTROK, 30_000);
      await potret(page, 'outbox-grades-change-conflict');
      // the grades the other device left alone go; its 44 stays
      assert.deepEqual(
        put.map((p) => p.path).sort(),
        sisa.map((b) => `/api/guru/nilai/${b.id_nilai}`).sort(),
      );
      const kini = await tersimpan(server, k, siswa);
      // The expected result is [44], [61], [62]: the first student keeps the other device's grade,
      // and the other two get the ones that were waiting.
      assert.deepEqual(
        siswa.map((s) => kini.filter((b) => b.id_siswa === s.id_siswa).map((b) => b.nilai)),
        siswa.map((_, i) => [i === 0 ? 44 : nilaiKelas(i)]),
      );
      await tap(page, BENTROK);
      await see(page, 'Diubah di perangkat lain: 44', 20_000);
    },
  },
  {
    name: 'the outbox: 28 grades saved offline stay through a reload and a restart offline, and go once when online',
    async run({ context, page, server }) {
      const k = await kelasDemo(server);
      // `slice` would quietly return fewer students from a smaller class, so the size is checked
      // first to keep the flow at 28 grades.
      assert.ok(k.siswa.length >= 28, `the demo class has ${k.siswa.length} students`);
      const siswa = k.siswa.slice(0, 28);
      const post = catatPostNilai(context);
      await bukaDenganPekerja(page, server);
      await simpanTanpaJaringan(page, context, siswa, nilaiKelas);
      await potret(page, 'outbox-grades-pending');

      // the reload opens grade entry again from what it read before, with the grades waiting
      await page.reload();
      await page
        .getByText(/^Tanpa koneksi · data /)
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 30_000 });
      await see(page, MENUNGGU, 30_000);
      await button(page, 'Kembali').click();
      await see(page, '1 menunggu koneksi', 20_000);
      assert.equal(await labelHome(page), 'Home, 1 menunggu koneksi');
      await potret(page, 'outbox-home');

      // the app closed and opened again, still without a network
      await page.close();
      const lagi = await context.newPage();
      await lagi.goto(server.origin);
      await see(lagi, '1 menunggu koneksi', 30_000);
      // Nothing may have reached the server in either offline start. The log length is taken after
      // this point, so later entries belong to the online send.
      assert.equal((await tersimpan(server, k, siswa)).length, 0);
      const sebelum = post.length;

      await context.setOffline(false);
      await see(lagi, '1 isian terkirim', 30_000);
      await sekaliSetiap(server, k, siswa, post, post.slice(sebelum), nilaiKelas);
      await settle(lagi, 1000);
      assert.equal(await labelHome(lagi), 'Home');
    },
  },
  {
    name: 'the outbox: a grade another device saved meanwhile is shown as a conflict and not overwritten',
    async run({ context, page, server }) {
      const k = await kelasDemo(server);
      const siswa = k.siswa.slice(0, 3);
      const post = catatPostNilai(context);
      await bukaInputNilai(page, server);
      // The other device must write under the very UH number the form is using. Under a different
      // number the two grades would not meet and there would be no conflict.
      const nomor = await page.getByLabel('Nomor UH', { exact: true }).inputValue();
      await simpanTanpaJaringan(page, context, siswa, nilaiKelas);

      // another device stores a grade for the first student under the same UH
      const lain = await api(server, 'POST', '/api/guru/nilai', {
        token: k.token,
        body: {
          id_siswa: siswa[0].id_siswa,
          id_mapel: k.mapel[0].id_mapel,
          semester: k.semester,
          jenis: 'UH',
          nomor_uh: Number(nomor),
          nilai: 44,
        },
      });
      assert.equal(lain.status, 201);

      await context.setOffline(false);
      await button(page, 'Kembali').click();
      await see(page, BENTROK, 30_000);
      await see(page, `Nilai ${k.mapel[0].nama_mapel} UH ${nomor}`);
      await potret(page, 'outbox-conflict');
      const baris = await tersimpan(server, k, siswa);
      assert.deepEqual(
        baris.filter((b) => b.id_siswa === siswa[0].id_siswa).map((b) => b.nilai),
        [44],
        'the other device’s grade stays',
      );
      // The log holds one POST for this student, from the failed offline save. A second one would
      // mean that the app tried to write over the 44 after coming back online.
      assert.equal(
        post.filter((p) => p.idSiswa === siswa[0].id_siswa).length,
        1,
        'only the offline try',
      );
      // the card opens the page, where the mark shows what is stored
      await tap(page, BENTROK);
      await see(page, 'Diubah di perangkat lain: 44', 20_000);
    },
  },
  {
    name: 'the outbox: a 401 while sending keeps the saves until the same account signs in, then each goes once',
    async run({ context, page, server }) {
      const k = await kelasDemo(server);
      const siswa = k.siswa.slice(0, 4);
      const post = catatPostNilai(context);
      await bukaInputNilai(page, server);
      await simpanTanpaJaringan(page, context, siswa, nilaiKelas);

      // the session is refused on the first write the outbox sends
      let tolak = true;
      // Only the first POST is answered with 401. The flag is cleared before answering, so later
      // POSTs fall through to the server, including those sent after the new sign-in.
      await page.route('**/api/guru/nilai', async (route) => {
        if (tolak && route.request().method() === 'POST') {
          tolak = false;
          return route.fulfill({
            status: 401,
            json: { success: false, message: 'Token tidak valid' },
          });
        }
        return route.fallback();
      });
      await context.setOffline(false);
      await see(page, 'Sesi berakhir. Silakan masuk lagi.', 30_000);
      await seeSignInScreen(page);
      // The refused grade is not stored, and neither are the other three: one 401 stops the whole
      // send instead of moving on to the next grade.
      assert.equal((await tersimpan(server, k, siswa)).length, 0);

      // The length is taken after the refused POST, so that one is not counted as an online send.
      // Its key is still in the full log, though, so the send after signing in has to use the same
      // key.
      const sebelum = post.length;
      await signInGuru(page);
      await see(page, '1 isian terkirim', 30_000);
      await page.unrouteAll({ behavior: 'wait' });
      await sekaliSetiap(server, k, siswa, post, post.slice(sebelum), nilaiKelas);
    },
  },
  {
    name: 'the outbox: another account signing in on the device never sends or sees the saves',
    async run({ context, page, server }) {
      const k = await kelasDemo(server);
      const siswa = k.siswa.slice(0, 2);
      await bukaInputNilai(page, server);
      await simpanTanpaJaringan(page, context, siswa, nilaiKelas);
      // the session ends by itself while offline: the saves stay bound to this account
      await page.route('**/api/guru/**', (route) =>
        route.fulfill({ status: 401, json: { success: false, message: 'Token tidak valid' } }),
      );
      await context.setOffline(false);
      await see(page, 'Sesi berakhir. Silakan masuk lagi.', 30_000);
      // The route has to go before the next sign-in, or the second account's own requests would be
      // refused too. `wait` lets handlers that are still running finish first.
      await page.unrouteAll({ behavior: 'wait' });
      // The log starts only now, so the first account's earlier tries are not in it and the
      // expected result is simply an empty list.
      const post = catatPostNilai(context);

      await signInGuru(page, DEMO.guruTanpaKelas);
      await see(page, 'Portal Guru', 20_000);
      // That nothing is sent can only be judged after giving it time to happen, hence the longer
      // pause before the empty log is checked.
      await settle(page, 3000);
      assert.deepEqual(post, [], 'nothing of the first account is sent');
      assert.equal(await labelHome(page), 'Home');
      await seeNotText(page, 'menunggu koneksi');
      assert.equal((await tersimpan(server, k, siswa)).length, 0);
    },
  },
  {
    name: 'the outbox: two windows of the app, one sender, each grade sent once',
    async run({ context, page, server }) {
      const k = await kelasDemo(server);
      const siswa = k.siswa.slice(0, 6);
      const post = catatPostNilai(context);
      await bukaInputNilai(page, server);
      // The second window shares the context's storage, so it reaches the dashboard without
      // signing in. Going offline and online also affects both windows together.
      const kedua = await context.newPage();
      await kedua.goto(server.origin);
      await seeDashboard(kedua);
      await simpanTanpaJaringan(page, context, siswa, nilaiKelas);
      const sebelum = post.length;
      await context.setOffline(false);
      // both windows hear the network come back; one of them sends
      await Promise.any([
        see(page, '1 isian terkirim', 30_000),
        see(kedua, '1 isian terkirim', 30_000),
      ]);
      // The message appears as soon as one window is done. The pause leaves time for a second send
      // from the other window, which the count below would then catch.
      await settle(page, 1500);
      await sekaliSetiap(server, k, siswa, post, post.slice(sebelum), nilaiKelas);
    },
  },
];

async function seeNotText(page: Page, value: string): Promise<void> {
  // Counts once without waiting, so callers let the page settle first. Hidden elements are ignored
  // and part of a text is enough: `menunggu koneksi` also matches "1 menunggu koneksi".
  assert.equal(await page.getByText(value, { exact: false }).filter({ visible: true }).count(), 0);
}
