// The duty roster without a network: a day saved offline waits in the outbox through a reload and
// goes once when the network returns; another device's change meanwhile holds it as a conflict;
// two open pages and two tabs of one account on one roster day.
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import type { Flow } from '../flow';
import { api, DEMO, tokenGuru, type DemoServer } from '../harness';
import { potret } from '../potret';
import { button, openApp, see, seeDashboard, settle, signInGuru, tap } from '../steps';
import { WEDNESDAY_0900 } from '../moments';
import { addFirstStudent, namesOn, openRoster, readRoster } from './roster';
import {
  CONFLICT_ON_HOME as BENTROK,
  homeTabLabel as labelHome,
  SAVED_ON_DEVICE as DI_PERANGKAT,
  WAITING as MENUNGGU,
  workerReady,
} from '../outbox_steps';

const RESTORED = 'Isian yang belum tersimpan dipulihkan.';
/** Longer than the quiet time after which a draft is written. */
const DRAFT_WRITTEN_MS = 900;

/** The app's roster writes in this context, with their Idempotency-Key, as they leave. */
function catatTulisPiket(context: BrowserContext): { metode: string; kunci: string }[] {
  const semua: { metode: string; kunci: string }[] = [];
  context.on('request', (r) => {
    // Matches the roster path alone or with a numeric id at its end, whatever stands before it:
    // /api/guru/piket and /api/guru/piket/12 count, /api/guru/piket/12/x does not.
    if (!/\/api\/guru\/piket(\/\d+)?$/.test(new URL(r.url()).pathname)) return;
    if (r.method() === 'GET') return;
    semua.push({ metode: r.method(), kunci: r.headers()['idempotency-key'] ?? '' });
  });
  // The array is still filled after it is returned; flows remember its length to tell earlier
  // tries from what goes out later.
  return semua;
}

/** Signs in once the service worker keeps the release (so that a reload opens offline). */
async function bukaPiketDenganPekerja(page: Page, server: DemoServer): Promise<void> {
  await openApp(page, server);
  await workerReady(page);
  await signInGuru(page);
  await seeDashboard(page);
  await tap(page, 'Jadwal Piket');
  await see(page, 'Tambah Jadwal Piket', 20_000);
  await settle(page, 500);
}

/** Saturday with two students, saved without a network: the save waits in the outbox. */
async function sabtuTanpaJaringan(page: Page, context: BrowserContext): Promise<[string, string]> {
  // This button is the one for a day with nothing on it. Once a save is kept for Saturday, the
  // flows look for 'Ubah piket Sabtu' instead.
  await button(page, 'Tambah piket Sabtu').click();
  const a = await addFirstStudent(page);
  const b = await addFirstStudent(page);
  // The students are picked while the network is there; only the save meets the cut.
  await context.setOffline(true);
  await button(page, 'Simpan').click();
  await see(page, DI_PERANGKAT, 20_000);
  await see(page, MENUNGGU);
  await see(page, `${a}, ${b}`);
  return [a, b];
}

export const outboxRosterFlows: Flow[] = [
  {
    name: 'the roster outbox: a day saved offline stays through a reload offline and goes once when online',
    clock: WEDNESDAY_0900,
    server: { clock: WEDNESDAY_0900 },
    async run({ context, page, server }) {
      const tulis = catatTulisPiket(context);
      await bukaPiketDenganPekerja(page, server);
      const [a, b] = await sabtuTanpaJaringan(page, context);
      await button(page, 'Ubah piket Sabtu').scrollIntoViewIfNeeded();
      await page.getByText(DI_PERANGKAT).waitFor({ state: 'hidden', timeout: 15_000 });
      await potret(page, 'outbox-roster-pending');

      // the reload opens the roster from what it read before, with Saturday still waiting
      await page.reload();
      await see(page, MENUNGGU, 30_000);
      await see(page, `${a}, ${b}`);
      await button(page, 'Kembali').click();
      await see(page, '1 menunggu koneksi', 20_000);
      assert.equal(await labelHome(page), 'Home, 1 menunggu koneksi');
      await see(page, 'Jadwal Piket Sabtu');
      // The page shows the day as filled, yet the server still has nothing for it.
      assert.deepEqual(await namesOn(server, 'sabtu'), []);
      const sebelum = tulis.length;

      await context.setOffline(false);
      await see(page, '1 isian terkirim', 30_000);
      const online = tulis.slice(sebelum);
      assert.deepEqual(
        online.map((t) => t.metode),
        ['POST'],
        'one POST once online',
      );
      // Runs over the whole list, tries made offline included. A resend with the same key, ['k1',
      // 'k1'], gives a set of 1; a new key for the resend would give 2.
      assert.equal(new Set(tulis.map((t) => t.kunci)).size, 1, 'one key for the save');
      // The outer list holds the entries stored for the day and the inner one the names in an
      // entry, so a day stored twice would show as two inner lists.
      assert.deepEqual(await namesOn(server, 'sabtu'), [[a, b]]);
      await settle(page, 1000);
      assert.equal(await labelHome(page), 'Home');
      await tap(page, 'Jadwal Piket');
      await see(page, `${a}, ${b}`, 20_000);
      assert.equal(await page.getByText(MENUNGGU).filter({ visible: true }).count(), 0);
    },
  },
  {
    name: 'the roster outbox: a day another device stored meanwhile is shown as a conflict and not overwritten',
    clock: WEDNESDAY_0900,
    server: { clock: WEDNESDAY_0900 },
    async run({ context, page, server }) {
      const tulis = catatTulisPiket(context);
      await bukaPiketDenganPekerja(page, server);
      const [a, b] = await sabtuTanpaJaringan(page, context);

      // another device stores Saturday with another student meanwhile
      const token = await tokenGuru(server, DEMO.guru);
      const siswa = (await api(server, 'GET', '/api/guru/siswa', { token })).data as {
        items: { id_siswa: number; nama_siswa: string }[];
      };
      // Must differ from both students picked on the page, so that each name tells whose side it
      // came from. With no third student this would be undefined and the POST below could not be
      // built.
      const lain = siswa.items.find((s) => s.nama_siswa !== a && s.nama_siswa !== b)!;
      const simpan = await api(server, 'POST', '/api/guru/piket', {
        token,
        body: { hari: 'sabtu', id_siswa: [lain.id_siswa] },
      });
      // A 201 shows that the day was created, so the page's kept save meets an entry it has not
      // read.
      assert.equal(simpan.status, 201);
      const sebelum = tulis.length;

      await context.setOffline(false);
      await button(page, 'Kembali').click();
      await see(page, BENTROK, 30_000);
      await see(page, 'Jadwal Piket Sabtu');
      await potret(page, 'outbox-roster-conflict-home');
      assert.equal(tulis.length, sebelum, 'nothing sent over the other device’s day');
      assert.deepEqual(await namesOn(server, 'sabtu'), [[lain.nama_siswa]]);

      // the card opens the roster, where Saturday shows what is stored beside the teacher's
      await tap(page, BENTROK);
      await see(page, `Diubah di perangkat lain: ${lain.nama_siswa}`, 20_000);
      await button(page, 'Ubah piket Sabtu').scrollIntoViewIfNeeded();
      await page.getByText(DI_PERANGKAT).waitFor({ state: 'hidden', timeout: 15_000 });
      await potret(page, 'outbox-roster-conflict');
      await button(page, 'Ubah piket Sabtu').click();
      await see(page, 'Ubah Jadwal Piket');
      // The form opens with both sides joined, the stored student and the page's own, and opening
      // it sends nothing, as the count below confirms.
      await button(page, `Hapus ${lain.nama_siswa}`).waitFor();
      await button(page, `Hapus ${a}`).waitFor();
      assert.equal(tulis.length, sebelum, 'sent only after the teacher’s choice');
      await button(page, 'Simpan').click();
      await see(page, 'Jadwal piket diperbarui.', 20_000);
      const [sabtu] = await namesOn(server, 'sabtu');
      // Checks by membership, so the order of the names is left open.
      assert.ok(sabtu.includes(lain.nama_siswa) && sabtu.includes(a), sabtu.join(', '));
    },
  },
  {
    name: 'the roster: a change another page made between this page’s read and its PUT is asked about, not replaced',
    clock: WEDNESDAY_0900,
    async run({ page, server }) {
      await openRoster(page, server);
      const senin = (await readRoster(server)).find((d) => d.hari === 'senin')!;
      await button(page, 'Ubah piket Senin').click();
      await see(page, 'Ubah Jadwal Piket');
      const tambahan = await addFirstStudent(page);

      // a second open page stores Monday just as this page's PUT leaves
      const token = await tokenGuru(server, DEMO.guru);
      // If Monday held X and Y, the other page stores X alone, which is what the later comparison
      // with siswa[0] expects. Monday needs at least one student for this.
      const milikLain = senin.siswa.slice(0, 1).map((s) => s.id_siswa);
      let put = 0;
      await page.route('**/api/guru/piket/*', async (route) => {
        if (route.request().method() !== 'PUT') return route.fallback();
        put += 1;
        // Only the first PUT is preceded by the other page's, which is awaited before the page's
        // own is let go. The page's PUT therefore arrives at a day that has changed since it was
        // read. The second PUT, after the teacher taps again, goes through alone.
        if (put === 1) {
          // Sent by the API helper and not by the page, so the route doesn't catch it and put
          // isn't raised.
          const lain = await api(server, 'PUT', `/api/guru/piket/${senin.id_piket}`, {
            token,
            body: { id_siswa: milikLain },
          });
          assert.equal(lain.status, 200);
        }
        return route.fallback();
      });
      await button(page, 'Simpan').click();
      await see(
        page,
        'Data ini sudah diubah di perangkat lain. Muat ulang lalu coba lagi.',
        20_000,
      );
      await see(
        page,
        'Jadwal piket hari Senin sudah disimpan di perangkat lain. Siswa yang tersimpan dan pilihan Anda ada di sini; periksa lalu ketuk Simpan.',
      );
      // the other page's Monday stands, and this page holds both sides
      assert.deepEqual(await namesOn(server, 'senin'), [[senin.siswa[0].nama_siswa]]);
      // The student added before the refused save is still in the form, so the teacher need not
      // pick again.
      await button(page, `Hapus ${tambahan}`).waitFor();
      await potret(page, 'roster-two-pages');

      await button(page, 'Simpan').click();
      await see(page, 'Jadwal piket diperbarui.', 20_000);
      const [kini] = await namesOn(server, 'senin');
      assert.ok(kini.includes(tambahan), kini.join(', '));
      // One PUT for each tap on Simpan. A third would mean the page had retried by itself.
      assert.equal(put, 2);
    },
  },
  {
    name: 'the roster: two tabs of one account keep each other’s students and show what the other changed',
    clock: WEDNESDAY_0900,
    async run({ page, server }) {
      await openRoster(page, server);
      const kedua = await page.context().newPage();
      await kedua.clock.install({ time: WEDNESDAY_0900 });
      await kedua.goto(server.origin);
      await seeDashboard(kedua);
      await tap(kedua, 'Jadwal Piket');
      await see(kedua, 'Tambah Jadwal Piket', 20_000);
      await settle(kedua, 500);

      await button(page, 'Tambah piket Sabtu').click();
      const a = await addFirstStudent(page);
      // The second tab never taps 'Tambah piket Sabtu': the open form and its student come over
      // from the first tab.
      await button(kedua, `Hapus ${a}`).waitFor({ timeout: 20_000 });
      const b = await addFirstStudent(kedua);
      await button(page, `Hapus ${b}`).waitFor({ timeout: 20_000 });
      // Both tabs get time to write, because the later draft must not drop the other tab's
      // student.
      await page.waitForTimeout(DRAFT_WRITTEN_MS);
      await kedua.waitForTimeout(DRAFT_WRITTEN_MS);

      // what the store keeps is both tabs' work: a reload brings back both students
      await kedua.close();
      // With the second tab closed, only what was kept can bring its student back.
      await page.reload();
      await see(page, RESTORED, 20_000);
      await button(page, `Hapus ${a}`).waitFor();
      await button(page, `Hapus ${b}`).waitFor();
      await button(page, 'Simpan').click();
      await see(page, 'Jadwal piket tersimpan.');
      // One entry with both students in the order they were added, from a single save in one tab.
      assert.deepEqual(await namesOn(server, 'sabtu'), [[a, b]]);
    },
  },
];
