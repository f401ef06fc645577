// The daily attendance sheet and its history against the demo server, with faults injected
// into each request of a save.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import ExcelJS from 'exceljs';
import type { Page, Route } from 'playwright-core';

import type { Flow } from '../flow';
import { api, DEMO, recordApiCalls, tokenGuru, type DemoServer } from '../harness';
import {
  becomes,
  button,
  openApp,
  see,
  seeDashboard,
  seeSignInScreen,
  signInGuru,
  tap,
  text,
} from '../steps';
import { WEDNESDAY_0900 } from '../moments';

/** Wednesday: the server seeds the month's days before it, so this day starts empty. */
const TODAY = '2026-12-16';
const STORED = 'Absensi tersimpan';
const IN_OUTBOX = 'Tersimpan di perangkat. Akan dikirim saat koneksi kembali.';

export type Status = 'Hadir' | 'Izin' | 'Sakit' | 'Alfa';
const WIRE: Record<Status, string> = { Hadir: 'hadir', Izin: 'izin', Sakit: 'sakit', Alfa: 'alpa' };
const CODE: Record<string, string> = { hadir: 'H', sakit: 'S', izin: 'I', alpa: 'A' };

interface Row {
  id_siswa: number;
  nama_siswa: string;
  id_absensi: number | null;
  status: string | null;
}

export async function sheet(server: DemoServer, date: string): Promise<Row[]> {
  const token = await tokenGuru(server, DEMO.guru);
  const res = await api(server, 'GET', `/api/guru/absensi?date=${date}`, { token });
  return (res.data as { items: Row[] }).items;
}

export async function openSheet(page: Page, server: DemoServer): Promise<void> {
  await openApp(page, server);
  await signInGuru(page);
  await seeDashboard(page);
  await page.getByRole('button', { name: /^Absensi Harian\. / }).click();
  await see(page, 'Ringkasan Kehadiran');
  await see(page, 'Tandai Semua Hadir');
}

export async function pickDate(page: Page, iso: string): Promise<void> {
  await page.getByRole('button', { name: /^Tanggal Absensi/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Pilih Tanggal' });
  await dialog.getByLabel('Tanggal', { exact: true }).fill(iso);
  await dialog.getByRole('button', { name: 'Pilih', exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
}

function radio(page: Page, name: string, status: Status) {
  return page.getByRole('radio', { name: `${status}, ${name}`, exact: true });
}

export async function choose(page: Page, name: string, status: Status): Promise<void> {
  await radio(page, name, status).click();
}

export async function chosen(page: Page, name: string): Promise<Status | undefined> {
  for (const s of Object.keys(WIRE) as Status[])
    if ((await radio(page, name, s).getAttribute('aria-checked')) === 'true') return s;
  return undefined;
}

async function saveButton(page: Page) {
  return page.getByRole('button', { name: /^(Simpan|Perbarui)$/ }).last();
}

export async function save(page: Page): Promise<void> {
  await (await saveButton(page)).click();
}

/** Sees a notification, then lets its display time pass so the next one is a new one. */
export async function notice(page: Page, value: string): Promise<void> {
  await see(page, value);
  await page.clock.fastForward(6_000);
  await text(page, value).first().waitFor({ state: 'hidden' });
}

export async function waitReady(page: Page): Promise<void> {
  // the save button is enabled again once a save or load has ended
  await page.waitForFunction(() => {
    const b = Array.from(document.querySelectorAll('[role="button"]')).find((e) =>
      ['Simpan', 'Perbarui'].includes(e.getAttribute('aria-label') ?? ''),
    );
    return b !== undefined && b.getAttribute('aria-disabled') !== 'true';
  });
}

/** Day-by-day attendance of November: the server seeds only the running month, so these are empty. */
const EMPTY_DAYS = [
  '2026-11-02',
  '2026-11-03',
  '2026-11-04',
  '2026-11-05',
  '2026-11-06',
  '2026-11-09',
];
/** Days of this month the server has seeded: every student has a record. */
const STORED_DAYS = [
  '2026-12-01',
  '2026-12-02',
  '2026-12-03',
  '2026-12-04',
  '2026-12-07',
  '2026-12-08',
];

type Fault = 'timeout' | 'drop' | 500 | 409 | 404 | 422;
const FAULTS: { fault: Fault; message: string; sync: boolean }[] = [
  // a write without an answer keeps its key in the outbox, which sends it by itself
  { fault: 'timeout', message: IN_OUTBOX, sync: true },
  { fault: 'drop', message: IN_OUTBOX, sync: true },
  { fault: 500, message: IN_OUTBOX, sync: true },
  { fault: 409, message: 'Data sudah berubah di perangkat lain.', sync: true },
  { fault: 404, message: 'Absensi tidak ditemukan.', sync: true },
  { fault: 422, message: 'Status tidak valid.', sync: false },
];

interface Injector {
  /** The next request of this kind fails with `fault`; 'GET-after-POST' is the re-read. */
  arm(step: 'POST' | 'GET-after-POST' | 'PUT', fault: Fault | 401): void;
  /** Every attendance request since the last `clear`, as "METHOD path". */
  seen: string[];
  clear(): void;
  release(): Promise<void>;
}

async function injectFaults(page: Page): Promise<Injector> {
  let armed: { step: string; fault: Fault | 401 } | undefined;
  let postPassed = false;
  const held: Route[] = [];
  const seen: string[] = [];
  await page.route('**/backend/public/api/guru/absensi**', async (route) => {
    const req = route.request();
    const url = new URL(req.url());
    seen.push(`${req.method()} ${url.pathname.replace('/backend/public', '')}`);
    const step = req.method() === 'GET' ? (postPassed ? 'GET-after-POST' : 'GET') : req.method();
    if (req.method() === 'POST') postPassed = true;
    if (req.method() === 'GET') postPassed = false;
    if (armed === undefined || armed.step !== step) return route.continue();
    const { fault } = armed;
    armed = undefined;
    if (fault === 'timeout') {
      held.push(route);
      return;
    }
    if (fault === 'drop') return route.abort('connectionreset');
    const message =
      fault === 409
        ? 'Data sudah berubah di perangkat lain.'
        : fault === 404
          ? 'Absensi tidak ditemukan.'
          : fault === 422
            ? 'Status tidak valid.'
            : 'Galat di server';
    return route.fulfill({
      status: fault,
      contentType: 'application/json',
      body: JSON.stringify({ success: false, message }),
    });
  });
  return {
    arm(step, fault) {
      armed = { step, fault };
      postPassed = false;
    },
    seen,
    clear() {
      seen.length = 0;
    },
    async release() {
      for (const r of held.splice(0)) await r.abort().catch(() => undefined);
    },
  };
}

/** Runs one fault at one step and the save after it. */
async function faultThenRetry(
  page: Page,
  faults: Injector,
  step: 'POST' | 'GET-after-POST' | 'PUT',
  f: (typeof FAULTS)[number],
  choices: [string, Status][],
): Promise<void> {
  faults.arm(step, f.fault);
  await save(page);
  if (f.fault === 'timeout') {
    // the client gives up after 20 s of the page's clock
    await page.waitForTimeout(300);
    await page.clock.fastForward(21_000);
  }
  // A re-read that fails after the POST was answered 2xx: that answer says the day is stored.
  const lostAfterStored = step === 'GET-after-POST';
  if (lostAfterStored) {
    await notice(page, STORED);
    await faults.release();
    for (const [name, status] of choices)
      assert.equal(await chosen(page, name), status, `${name} after ${f.fault} at ${step}`);
    await waitReady(page);
    return;
  }
  await notice(page, f.message);
  await faults.release();
  await seeNotShown(page, STORED);
  for (const [name, status] of choices)
    assert.equal(await chosen(page, name), status, `${name} after ${f.fault} at ${step}`);
  await waitReady(page);

  faults.clear();
  await save(page);
  await page.waitForTimeout(200);
  await waitReady(page);
  // a day with stored records is always read before its save
  assert.equal(
    faults.seen[0]?.startsWith('GET'),
    f.sync || step === 'PUT',
    `after ${f.fault} at ${step} the next save sent ${faults.seen.join(', ')}`,
  );
}

async function seeNotShown(page: Page, value: string): Promise<void> {
  assert.equal(await text(page, value).count(), 0, `"${value}" is shown`);
}

export const attendanceFlows: Flow[] = [
  {
    name: "a teacher takes today's attendance, reopens it and changes one student",
    clock: WEDNESDAY_0900,
    server: { clock: WEDNESDAY_0900 },
    async run({ page, server }) {
      const rows = await sheet(server, TODAY);
      assert.ok(rows.length >= 4 && rows.every((r) => r.id_absensi === null), 'an empty day');
      const [a, b, c, d] = rows.map((r) => r.nama_siswa);

      await openSheet(page, server);
      await see(page, 'Rabu, 16 Desember 2026');
      await see(page, `Belum diisi: ${rows.length} siswa`);
      await tap(page, 'Tandai Semua Hadir');
      await choose(page, b, 'Sakit');
      await choose(page, c, 'Izin');
      await choose(page, d, 'Alfa');
      await see(page, 'Semua siswa sudah diisi');
      const calls = recordApiCalls(page);
      await save(page);
      await notice(page, STORED);
      assert.deepEqual(
        calls.map((x) => `${x.method} ${x.path}`),
        ['POST /api/guru/absensi', 'GET /api/guru/absensi'],
      );
      const stored = await sheet(server, TODAY);
      assert.deepEqual(
        stored.slice(0, 4).map((r) => r.status),
        ['hadir', 'sakit', 'izin', 'alpa'],
      );
      assert.ok(stored.every((r) => r.status !== null));

      // reopening the day shows what is stored
      await pickDate(page, TODAY);
      await see(page, 'Perbarui');
      assert.equal(await chosen(page, a), 'Hadir');
      assert.equal(await chosen(page, c), 'Izin');

      calls.length = 0;
      await choose(page, a, 'Izin');
      await save(page);
      await notice(page, STORED);
      // the stored day is read first, so nothing changed elsewhere is written over unseen
      assert.deepEqual(
        calls.map((x) => `${x.method} ${x.path}`),
        ['GET /api/guru/absensi', `PUT /api/guru/absensi/${stored[0].id_absensi}`],
      );
      assert.equal((await sheet(server, TODAY))[0].status, 'izin');

      // search, then mark one of the students it shows
      const searched = rows.find((r) => r.nama_siswa.toLowerCase().includes('an'))!;
      await page.getByPlaceholder('Cari nama siswa...').fill('  AN ');
      await see(page, searched.nama_siswa);
      for (const r of rows.filter((x) => !x.nama_siswa.toLowerCase().includes('an')))
        await seeNotShown(page, r.nama_siswa);
      calls.length = 0;
      await choose(page, searched.nama_siswa, 'Sakit');
      await save(page);
      await notice(page, STORED);
      assert.deepEqual(
        calls.map((x) => x.method),
        ['GET', 'PUT'],
      );
      await button(page, 'Hapus pencarian').click();

      // a future date asks first
      await pickDate(page, '2026-12-18');
      await see(page, 'Jumat, 18 Desember 2026');
      await see(page, 'Tandai Semua Hadir');
      await tap(page, 'Tandai Semua Hadir');
      await save(page);
      await see(page, 'Simpan absensi?');
      await see(page, 'Tanggal ini ada di masa depan.');
      await tap(page, 'Batal');
      await page.getByText('Simpan absensi?').waitFor({ state: 'hidden' });

      // a Sunday is a holiday
      await pickDate(page, '2026-12-20');
      await see(page, 'Hari Minggu libur, absensi tidak dapat diisi.');
      await seeNotShown(page, a);
      await becomes(async () => (await saveButton(page)).getAttribute('aria-disabled'), 'true');
    },
  },
  {
    name: 'the attendance history shows the saved day and downloads the report',
    clock: WEDNESDAY_0900,
    server: { clock: WEDNESDAY_0900 },
    async run({ page, server }) {
      const token = await tokenGuru(server, DEMO.guru);
      const rows = await sheet(server, TODAY);
      const statuses = rows.map(
        (_, i) => (['hadir', 'sakit', 'hadir', 'izin', 'alpa'] as const)[i % 5],
      );
      await api(server, 'POST', '/api/guru/absensi', {
        token,
        body: {
          tanggal: TODAY,
          items: rows.map((r, i) => ({ id_siswa: r.id_siswa, status: statuses[i] })),
        },
      });
      const me = (await api(server, 'GET', '/api/guru/me', { token })).data as {
        kelas: { nama_kelas: string };
        tahun_ajaran: { nama_tahun: string; semester: string };
      };

      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      await page.getByRole('button', { name: /^Riwayat Absen\. / }).click();
      await see(page, 'Daftar Siswa');
      await see(page, 'Desember 2026');
      const chip = page.getByRole('radio', { name: 'Rabu, 16 Desember 2026', exact: true });
      await becomes(() => chip.getAttribute('aria-checked'), 'true');
      await see(page, rows[0].nama_siswa);
      const count = (s: string) => statuses.filter((x) => x === s).length;
      for (const [label, wire] of [
        ['Hadir', 'hadir'],
        ['Izin', 'izin'],
        ['Sakit', 'sakit'],
        ['Alfa', 'alpa'],
      ])
        await page.getByLabel(`${label} ${count(wire)}`, { exact: true }).waitFor();

      // an earlier day of the month, then the month sheet
      await page.getByRole('radio', { name: 'Senin, 14 Desember 2026', exact: true }).click();
      await see(page, rows[0].nama_siswa);
      await page.getByRole('button', { name: /^Bulan, / }).click();
      await page.getByRole('radio', { name: 'November 2026', exact: true }).click();
      await see(page, 'Absensi Senin, 30 November 2026 belum diisi.');
      await page.getByRole('button', { name: /^Bulan, / }).click();
      await page.getByRole('radio', { name: 'Desember 2026', exact: true }).click();
      await see(page, rows[0].nama_siswa);

      const semester = me.tahun_ajaran.semester === 'genap' ? 'genap' : 'ganjil';
      const safe = (s: string) => s.replace(/[^A-Za-z0-9]+/g, '-');
      const expected = `Laporan-Absensi-${semester}-${safe(me.tahun_ajaran.nama_tahun)}-${safe(me.kelas.nama_kelas)}.xlsx`;
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: /^Unduh Laporan Absensi/ }).click(),
      ]);
      assert.equal(download.suggestedFilename(), expected);
      const dir = mkdtempSync(path.join(tmpdir(), 'lumora-laporan-'));
      try {
        const file = path.join(dir, expected);
        await download.saveAs(file);
        const wb = new ExcelJS.Workbook();
        await wb.xlsx.readFile(file);
        const ws = wb.getWorksheet('Absensi')!;
        const header = ws.getRow(4).values as unknown[];
        const col = header.indexOf('16/12');
        assert.ok(col > 0, 'a column for 16 December');
        rows.forEach((r, i) => {
          const row = ws.getRow(5 + i);
          assert.equal(row.getCell(3).value, r.nama_siswa);
          assert.equal(row.getCell(col).value, CODE[statuses[i]], r.nama_siswa);
        });
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  },
  ...(['POST', 'GET-after-POST', 'PUT'] as const).map((step): Flow => ({
    name: `attendance saves keep every choice when the ${step === 'GET-after-POST' ? 're-read' : step} fails`,
    clock: WEDNESDAY_0900,
    server: { clock: WEDNESDAY_0900 },
    async run({ page, server }) {
      const rows = await sheet(server, TODAY);
      const [a, b] = rows.map((r) => r.nama_siswa);
      await openSheet(page, server);
      const faults = await injectFaults(page);
      for (const [i, f] of FAULTS.entries()) {
        if (step === 'PUT') {
          await pickDate(page, STORED_DAYS[i]);
          await see(page, 'Perbarui');
          const now = await chosen(page, a);
          const other = (s: Status | undefined): Status => (s === 'Sakit' ? 'Izin' : 'Sakit');
          const choices: [string, Status][] = [
            [a, other(now)],
            [b, other(await chosen(page, b))],
          ];
          for (const [name, s] of choices) await choose(page, name, s);
          await faultThenRetry(page, faults, 'PUT', f, choices);
        } else {
          await pickDate(page, EMPTY_DAYS[i]);
          await see(page, 'Tandai Semua Hadir');
          await tap(page, 'Tandai Semua Hadir');
          await choose(page, b, 'Alfa');
          await faultThenRetry(page, faults, step, f, [
            [a, 'Hadir'],
            [b, 'Alfa'],
          ]);
        }
      }
    },
  })),
  {
    name: 'a refused session during an attendance save ends it once and sends nothing more',
    clock: WEDNESDAY_0900,
    server: { clock: WEDNESDAY_0900 },
    async run({ page, server }) {
      await openSheet(page, server);
      const faults = await injectFaults(page);
      await tap(page, 'Tandai Semua Hadir');
      faults.arm('POST', 401);
      faults.clear();
      await save(page);
      await seeSignInScreen(page);
      await see(page, 'Sesi berakhir. Silakan masuk lagi.');
      await page.waitForTimeout(1_000);
      assert.deepEqual(faults.seen, ['POST /api/guru/absensi']);
      assert.ok((await sheet(server, TODAY)).every((r) => r.id_absensi === null));
    },
  },
];
