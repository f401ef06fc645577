// Grade entry and the two recaps against the demo server, with faults injected by routing.
import assert from 'node:assert/strict';

import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';

import type { Flow } from '../flow';
import { potret } from '../potret';
import { api, DEMO, recordApiCalls, tokenGuru, type ApiCall, type DemoServer } from '../harness';
import {
  becomes,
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
import { WEDNESDAY_1900 } from '../moments';

type Siswa = { id_siswa: number; nama_siswa: string };
type Mapel = { id_mapel: number; nama_mapel: string };
/**
 * A grade of kind UH is told apart by its number as well; for ASTS and ASAS harapanSel ignores
 * nomor_uh, so null there does no harm.
 */
type Baris = {
  id_nilai: number;
  id_siswa: number;
  jenis: string;
  nomor_uh: number | null;
  nilai: number;
};

/**
 * What a flow knows about the class before it touches the page. The order of siswa and mapel
 * matters: flows address students by index and expect the screen to list them in the same order,
 * and mapel[0] to be the subject the grade form opens with.
 */
export interface Kelas {
  token: string;
  semester: string;
  tahun: string;
  namaKelas: string;
  siswa: Siswa[];
  mapel: Mapel[];
}

export async function kelasDemo(server: DemoServer): Promise<Kelas> {
  const token = await tokenGuru(server, DEMO.guru);
  const me = (await api(server, 'GET', '/api/guru/me', { token })).data as {
    kelas: { nama_kelas: string };
    tahun_ajaran: { nama_tahun: string; semester: string };
  };
  const siswa = (
    (await api(server, 'GET', '/api/guru/siswa', { token })).data as { items: Siswa[] }
  ).items;
  const mapel = (
    (await api(server, 'GET', '/api/guru/mapel?per_page=200', { token })).data as { items: Mapel[] }
  ).items;
  // Any semester other than "genap", in whatever case, becomes "ganjil". The lower-case word goes
  // into the grade query and is also expected in the names of the downloaded reports.
  return {
    token,
    semester: me.tahun_ajaran.semester.toLowerCase() === 'genap' ? 'genap' : 'ganjil',
    tahun: me.tahun_ajaran.nama_tahun,
    namaKelas: me.kelas.nama_kelas,
    siswa,
    mapel,
  };
}

/**
 * Reads the stored grades from the server itself, so a flow can check a save without trusting the
 * screen. It asks for one page of 200 rows and follows no further pages, so the row counts in the
 * flows hold only while a subject has no more than that.
 */
export async function nilaiDi(server: DemoServer, k: Kelas, idMapel: number): Promise<Baris[]> {
  const res = await api(
    server,
    'GET',
    `/api/guru/nilai?id_mapel=${idMapel}&semester=${k.semester}&per_page=200`,
    {
      token: k.token,
    },
  );
  return (res.data as { items: Baris[] }).items;
}

/**
 * Turns each run of characters other than ASCII letters and digits into one hyphen, as the report
 * names are expected to have it: "2026/2027" becomes "2026-2027".
 */
const aman = (t: string) => t.replace(/[^A-Za-z0-9]+/g, '-');
/**
 * Filters the recorded calls at the moment it is called, so call it only after the page has shown
 * the outcome of a save. Anything but a GET counts, deletions included.
 */
const tulisan = (calls: ApiCall[]) =>
  calls.filter((c) => c.method !== 'GET' && c.path.startsWith('/api/guru/nilai'));

/**
 * The exact match keeps a student whose name is the beginning of another's from matching both
 * fields.
 */
export function isianNilai(page: Page, nama: string) {
  return page.getByLabel(`Nilai ${nama}`, { exact: true });
}

/**
 * Loads the app from the start, so an init script has to be added before this call. Routes and
 * call recording set up after it leave the sign-in and the first load alone.
 */
export async function bukaInputNilai(page: Page, server: DemoServer): Promise<void> {
  await openApp(page, server);
  await signInGuru(page);
  await seeDashboard(page);
  await tap(page, 'Input Nilai');
  await see(page, 'Nama Siswa', 20_000);
  await settle(page, 500);
}

export async function pilih(page: Page, label: string, opsi: string): Promise<void> {
  await chooser(page, label).first().click();
  await page.getByRole('menuitem', { name: opsi, exact: true }).click();
}

/**
 * Returns once the click is done, not once the grades are stored: wait for the message on screen
 * before reading the server or the recorded calls.
 */
export async function simpan(page: Page): Promise<void> {
  await button(page, 'Simpan').click();
}

/** The texts of one recap row's scrolling part, column by column. */
async function selBaris(page: Page, kunci: string): Promise<string[]> {
  // Splitting on white space gives one entry per column only because an empty grade is drawn as
  // "-". A blank cell would vanish and shift the later columns to the left.
  const teks = await page.getByTestId(`nilai-${kunci}`).innerText();
  return teks.split(/\s+/).filter((t) => t !== '');
}

/**
 * Builds the cells a recap row should show: UH-1 up to kolomUh, then ASTS and ASAS, with "-" for a
 * missing grade. With kolomUh 3, a UH-1 of 80 and an ASTS of 75 give 80, -, -, 75, -. The callback
 * names the field that id is compared with.
 */
function harapanSel(
  rows: Baris[],
  idSiswaAtauMapel: (b: Baris) => number,
  id: number,
  kolomUh: number,
): string[] {
  const peta = new Map<string, number>();
  // A later row with the same kind and number replaces an earlier one. A UH grade without a number
  // lands under "UH|0", which no column reads, as the columns start at 1.
  for (const b of rows)
    if (idSiswaAtauMapel(b) === id)
      peta.set(`${b.jenis}|${b.jenis === 'UH' ? (b.nomor_uh ?? 0) : 0}`, b.nilai);
  const sel = (k: string) => (peta.has(k) ? String(peta.get(k)) : '-');
  return [
    ...Array.from({ length: kolomUh }, (_, i) => sel(`UH|${i + 1}`)),
    sel('ASTS|0'),
    sel('ASAS|0'),
  ];
}

/** Downloads the report behind "Unduh Laporan" and reads it back. */
async function unduh(page: Page): Promise<{ nama: string; baris: string[][] }> {
  // The wait starts before the click, since a download that began first would be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    button(page, 'Unduh Laporan').click(),
  ]);
  const file = await download.path();
  assert.ok(file, 'the download was saved');
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.readFile(file);
  const baris: string[][] = [];
  const ws = wb.worksheets[0];
  // eachRow passes over empty rows, so an index in baris is not a row number of the sheet. Callers
  // look rows up by their content instead.
  ws.eachRow((row) => {
    const sel: string[] = [];
    // every column, also the empty ones at the end of a row
    for (let c = 1; c <= ws.columnCount; c++) {
      const v = row.getCell(c).value;
      sel.push(v === null || v === undefined ? '' : String(v));
    }
    baris.push(sel);
  });
  return { nama: download.suggestedFilename(), baris };
}

/** Types one value per student, moving on with Enter as the keyboard's next key does. */
async function ketikBerurutan(
  page: Page,
  siswa: Siswa[],
  nilai: (i: number) => string,
): Promise<void> {
  // Only the first field is clicked. After that the app itself must move the focus on Enter; if it
  // did not, the next value would go to the wrong place and the check of the stored grades would
  // fail. The list must not be empty and must be in screen order.
  await isianNilai(page, siswa[0].nama_siswa).click();
  for (let i = 0; i < siswa.length; i++) {
    await page.keyboard.type(nilai(i));
    await page.keyboard.press('Enter');
  }
}

/** Five new UH-1 grades where the third request gets `jawab`; the others reach the server. */
async function limaDenganGangguan(
  page: Page,
  server: DemoServer,
  jawab: 'tolak' | 'putus',
): Promise<{ k: Kelas; calls: ApiCall[] }> {
  const k = await kelasDemo(server);
  await bukaInputNilai(page, server);
  const lima = k.siswa.slice(0, 5);
  // The five grades are 70 to 74. The one at index 2, worth 72, is meant for the disturbed
  // request.
  for (const [i, s] of lima.entries()) await isianNilai(page, s.nama_siswa).fill(String(70 + i));
  let ke = 0;
  await page.route('**/backend/public/api/guru/nilai', async (route) => {
    // The method is tested first, so only POSTs raise the counter. Exactly the third is disturbed:
    // the fourth and fifth go through, and so does a later resend, which is the sixth.
    if (route.request().method() !== 'POST' || ++ke !== 3) return route.continue();
    // Neither an abort nor the made-up 422 below lets the request reach the server, so four grades
    // are stored in both cases. What differs is what the app learns: no answer at all, or a
    // refusal with a message.
    if (jawab === 'putus') return route.abort('connectionreset');
    return route.fulfill({
      status: 422,
      contentType: 'application/json',
      body: JSON.stringify({ success: false, message: 'Nilai ditolak server.' }),
    });
  });
  // Recording begins just before the save, so the list holds none of the requests that opened the
  // form.
  const calls = recordApiCalls(page);
  await simpan(page);
  return { k, calls };
}

/**
 * Desktop Chromium has no on-screen keyboard: this stands one in by shrinking the visual viewport
 * (what a phone's browser does when its keyboard opens) and drawing its box over the page.
 */
const KEYBOARD = `(() => {
  const listeners = new Set();
  const vv = { width: 390, height: innerHeight, offsetTop: 0, scale: 1,
    addEventListener: (_, f) => listeners.add(f), removeEventListener: (_, f) => listeners.delete(f) };
  Object.defineProperty(window, 'visualViewport', { get: () => vv, configurable: true });
  window.__keyboard = (h) => {
    vv.height = innerHeight - h;
    listeners.forEach((f) => f());
    let box = document.getElementById('keyboard');
    if (!box) { box = document.createElement('div'); box.id = 'keyboard'; document.body.appendChild(box); }
    box.setAttribute('style', 'position:fixed;left:0;right:0;bottom:0;height:' + h +
      'px;background:rgba(60,60,60,0.85);z-index:99999;pointer-events:none');
  };
})()`;
const KEYBOARD_HEIGHT = 300;

/**
 * Several flows count the rows of mapel[0] exactly and need it empty at their start, while the
 * class entry flow leaves grades there. The flows therefore depend on stored data not carrying
 * over from one to the next.
 */
export const gradeFlows: Flow[] = [
  {
    name: 'with the keyboard open, each next grade field stays above it and the last Enter closes it',
    clock: WEDNESDAY_1900,
    async run({ page, server }) {
      const k = await kelasDemo(server);
      // Must come before the app loads: the script replaces visualViewport, and an app that had
      // already attached its listeners to the real one would never hear of the keyboard.
      await page.addInitScript(KEYBOARD);
      await bukaInputNilai(page, server);
      await page.evaluate(`window.__keyboard(${KEYBOARD_HEIGHT})`);
      // The lowest point a field may reach, in pixels from the top: 844 - 300 = 544 on a viewport
      // 844 high.
      const batas = (page.viewportSize()?.height ?? 844) - KEYBOARD_HEIGHT;
      await isianNilai(page, k.siswa[0].nama_siswa).click();
      // The focus is checked before anything is typed. For the first student it comes from the
      // click above, for each later one from the Enter pressed at the end of the previous round.
      for (const [i, s] of k.siswa.entries()) {
        const isian = isianNilai(page, s.nama_siswa);
        assert.equal(
          await isian.evaluate((el) => el === document.activeElement),
          true,
          `${s.nama_siswa} has the focus`,
        );
        // the smooth scroll to the field may still be running
        await page.waitForFunction(
          ([label, bawah]) => {
            // This runs in the page and sees only the arguments handed over, hence the label and
            // the limit passed as a pair. The field must end above the keyboard and also start at
            // least 100 pixels down, so scrolling it too far up fails as well.
            const box = document
              .querySelector(`input[aria-label="${label}"]`)
              ?.getBoundingClientRect();
            return box !== undefined && box.bottom <= bawah && box.top >= 100;
          },
          [`Nilai ${s.nama_siswa}`, batas] as const,
        );
        if (i === 12) await potret(page, 'grades-keyboard');
        // Values run from 80 to 99 and then start again, which keeps them within the allowed 0 to
        // 100 for a class of any size.
        await page.keyboard.type(String(80 + (i % 20)));
        await page.keyboard.press('Enter');
      }
      // The browser reports the body as the active element when no field has the focus.
      assert.equal(
        await page.evaluate(() => document.activeElement?.tagName),
        'BODY',
        'the last Enter leaves the fields',
      );
    },
  },
  {
    name: 'a teacher enters UH-1 for the class, corrects it, and deletes one grade',
    clock: WEDNESDAY_1900,
    async run({ page, server }) {
      const k = await kelasDemo(server);
      const mapel = k.mapel[0];
      assert.equal(
        (await nilaiDi(server, k, mapel.id_mapel)).length,
        0,
        'the first subject starts without grades',
      );
      await bukaInputNilai(page, server);
      assert.equal(await field(page, 'Contoh: 1').inputValue(), '1');

      // Gives 60 to 100, and no value twice among the first 41 students, so grades stored for the
      // wrong student are noticed: index 0 gets 60, index 5 gets 95, index 6 gets 61.
      const nilai = (i: number) => String(60 + ((i * 7) % 41));
      await ketikBerurutan(page, k.siswa, nilai);
      const terakhir = isianNilai(page, k.siswa[k.siswa.length - 1].nama_siswa);
      assert.equal(
        await terakhir.evaluate((el) => el === document.activeElement),
        false,
        'the last Enter leaves the field',
      );
      await simpan(page);
      await see(page, 'Nilai tersimpan');
      const disimpan = await nilaiDi(server, k, mapel.id_mapel);
      // Compares in class order. A student without a stored UH-1 yields undefined, which fails
      // against the expected number.
      assert.deepEqual(
        k.siswa.map(
          (s) =>
            disimpan.find((b) => b.id_siswa === s.id_siswa && b.jenis === 'UH' && b.nomor_uh === 1)
              ?.nilai,
        ),
        k.siswa.map((_, i) => Number(nilai(i))),
      );

      // two changed, one cleared: only the two are sent
      let calls = recordApiCalls(page);
      await isianNilai(page, k.siswa[0].nama_siswa).fill('99');
      // Zero is a real grade and must be sent, unlike the emptied field on the next line.
      await isianNilai(page, k.siswa[1].nama_siswa).fill('0');
      await isianNilai(page, k.siswa[2].nama_siswa).fill('');
      await simpan(page);
      await see(page, 'Nilai tersimpan');
      // PUT and not POST, because both students already have a stored UH-1 that is being changed.
      assert.deepEqual(
        tulisan(calls).map((c) => c.method),
        ['PUT', 'PUT'],
      );
      const sesudah = await nilaiDi(server, k, mapel.id_mapel);
      assert.equal(sesudah.length, k.siswa.length);
      // Emptying a field deletes nothing: the student at index 2 still has 60 + 14 = 74 on the
      // server.
      assert.equal(
        sesudah.find((b) => b.id_siswa === k.siswa[2].id_siswa)?.nilai,
        Number(nilai(2)),
      );

      // 101: the red mark, nothing sent
      calls = recordApiCalls(page);
      await isianNilai(page, k.siswa[3].nama_siswa).fill('101');
      // A valid grade beside the wrong one shows that a single red mark holds back the whole save,
      // not just its own row.
      await isianNilai(page, k.siswa[4].nama_siswa).fill('50');
      await simpan(page);
      await see(page, 'Periksa nilai yang bertanda merah.');
      await see(page, 'Nilai harus antara 0 dan 100');
      await potret(page, 'grades-red-mark');

      // UH numbers 0 and 51
      for (const [nomor, pesan] of [
        ['0', 'Nomor UH wajib diisi'],
        ['51', 'Nomor UH maksimal 50.'],
      ]) {
        // These are the nearest numbers outside the accepted 1 to 50. Zero gets the same message
        // as a missing number.
        await field(page, 'Contoh: 1').fill(nomor);
        await isianNilai(page, k.siswa[0].nama_siswa).fill('77');
        await simpan(page);
        await see(page, pesan);
      }
      // The list was started before the 101 was typed, so it covers that save and both saves with
      // a wrong UH number.
      assert.deepEqual(tulisan(calls), [], 'nothing is sent for a red mark or a wrong UH number');

      // delete one UH-1 grade
      await field(page, 'Contoh: 1').fill('1');
      // Waits until the stored 95 is back in the field after the return to UH-1, so that the
      // deletion starts from the loaded grade and the later wait for an empty field means
      // something.
      await becomes(() => isianNilai(page, k.siswa[5].nama_siswa).inputValue(), nilai(5));
      // nth counts from zero and relies on one such button per student, in class order.
      await page.getByRole('button', { name: 'Hapus nilai UH', exact: true }).nth(5).click();
      await see(page, 'Hapus nilai UH?');
      await see(page, `Nilai UH-1 milik ${k.siswa[5].nama_siswa} akan dihapus.`);
      // Finds the confirming button whether or not the question is marked up as a dialog. Both
      // halves can match, and last() settles on one, as a click needs a single target. The exact
      // name leaves out the "Hapus nilai UH" buttons in the rows.
      await page
        .getByRole('dialog')
        .getByRole('button', { name: 'Hapus', exact: true })
        .or(page.getByRole('button', { name: 'Hapus', exact: true }))
        .last()
        .click();
      await see(page, 'Nilai UH dihapus');
      await becomes(() => isianNilai(page, k.siswa[5].nama_siswa).inputValue(), '');
      const akhir = await nilaiDi(server, k, mapel.id_mapel);
      assert.equal(akhir.length, k.siswa.length - 1);
      assert.ok(!akhir.some((b) => b.id_siswa === k.siswa[5].id_siswa));
    },
  },
  {
    name: 'a refusal of the third of five grades: the others still go, one counted',
    clock: WEDNESDAY_1900,
    async run({ page, server }) {
      const { k, calls } = await limaDenganGangguan(page, server, 'tolak');
      await see(page, 'Belum tersimpan (1 siswa). Nilai ditolak server.');
      // All five requests went out, so the refusal of the third did not stop the two after it.
      assert.equal(tulisan(calls).length, 5);
      await becomes(() => text(page, 'Belum tersimpan').count(), 1);
      const disimpan = await nilaiDi(server, k, k.mapel[0].id_mapel);
      // Every student but the one at index 2 is stored. Both sides are sorted by number, as the
      // order in which the server lists the rows is not under test.
      assert.deepEqual(
        disimpan.map((b) => b.id_siswa).sort((a, b) => a - b),
        [0, 1, 3, 4].map((i) => k.siswa[i].id_siswa).sort((a, b) => a - b),
      );
    },
  },
  {
    name: 'no answer to the third of five grades: the rest still go, the lost one waits and goes by itself',
    clock: WEDNESDAY_1900,
    async run({ page, server }) {
      const { k, calls } = await limaDenganGangguan(page, server, 'putus');
      await see(page, 'Koneksi tidak stabil. 1 nilai akan dikirim otomatis.');
      // The cut request is counted too, since it was sent even though no answer came. This and the
      // count of four below describe the time before the automatic resend, so they have to stay
      // ahead of the wait for it.
      assert.equal(tulisan(calls).length, 5);
      await becomes(() => text(page, 'Menunggu koneksi').count(), 1);
      assert.equal(await text(page, 'Belum tersimpan').count(), 0);
      assert.equal((await nilaiDi(server, k, k.mapel[0].id_mapel)).length, 4);
      await potret(page, 'grades-unsent');
      // the outbox sends it with its key, without another tap
      await see(page, '1 isian terkirim', 30_000);
      assert.equal((await nilaiDi(server, k, k.mapel[0].id_mapel)).length, 5);
      await becomes(() => text(page, 'Menunggu koneksi').count(), 0);
    },
  },
  {
    name: 'a failed load of another subject followed by "Simpan" sends nothing',
    clock: WEDNESDAY_1900,
    async run({ page, server }) {
      const k = await kelasDemo(server);
      await bukaInputNilai(page, server);
      await isianNilai(page, k.siswa[0].nama_siswa).fill('88');
      const lain = k.mapel[1];
      // Only the grade list of the second subject fails; the other lists still load.
      await page.route('**/backend/public/api/guru/nilai?**', (route) =>
        new URL(route.request().url()).searchParams.get('id_mapel') === String(lain.id_mapel)
          ? route.abort('connectionreset')
          : route.continue(),
      );
      const calls = recordApiCalls(page);
      await pilih(page, 'Pilih Mata Pelajaran', lain.nama_mapel);
      await see(page, 'Tidak dapat terhubung ke server. Periksa koneksi internet.');
      // force skips the wait for the button to be clickable, so the click is tried even if the app
      // has disabled or covered it.
      await button(page, 'Simpan').click({ force: true });
      // No message can be waited for when nothing should happen, so a wrongly sent request gets
      // half a second to show up.
      await settle(page, 500);
      assert.deepEqual(tulisan(calls), []);
    },
  },
  {
    name: 'the recaps per subject and per student show the grades, and both reports download',
    clock: WEDNESDAY_1900,
    async run({ page, server }) {
      const k = await kelasDemo(server);
      const mtk = k.mapel.find((m) => m.nama_mapel === 'Matematika');
      assert.ok(mtk, 'the demo school teaches Matematika');
      const rows = await nilaiDi(server, k, mtk.id_mapel);
      // The table has at least three UH columns and grows with the highest number in use: grades
      // up to UH-5 make five.
      const kolomUh = Math.max(
        3,
        ...rows.filter((b) => b.jenis === 'UH').map((b) => b.nomor_uh ?? 0),
      );
      assert.ok(rows.length > 0, 'Matematika has grades');

      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      await tap(page, 'Rekap Nilai');
      await see(page, 'Pilih Jenis Rekap', 20_000);
      await tap(page, 'Rekap Per Mapel');
      await see(page, 'Nama Siswa', 20_000);
      await pilih(page, 'Pilih Mata Pelajaran', mtk.nama_mapel);
      await settle(page, 500);
      for (const [i, s] of k.siswa.slice(0, 3).entries()) {
        // The row's test id joins the student's id and the position in the list, so a row in the
        // wrong place is not found.
        assert.deepEqual(
          await selBaris(page, `${s.id_siswa}-${i}`),
          harapanSel(rows, (b) => b.id_siswa, s.id_siswa, kolomUh),
          `the row of ${s.nama_siswa}`,
        );
      }
      await page
        .getByRole('region', { name: 'Nilai per siswa' })
        .evaluate((el) => el.scrollTo({ left: 400 }));
      await potret(page, 'grades-recap-subject');

      const perMapel = await unduh(page);
      assert.equal(
        perMapel.nama,
        `Rekap-Matematika-${k.semester}-${aman(k.tahun)}-${aman(k.namaKelas)}.xlsx`,
      );
      const pertama = k.siswa[0];
      const barisBuku = perMapel.baris.find((r) => r.includes(pertama.nama_siswa));
      assert.ok(barisBuku, 'the subject report lists the first student');
      // The grades are the last columns of the sheet: with three UH columns, the last five cells.
      // This works because unduh fills up empty cells at the end of a row; blank cells become "-"
      // to match the screen.
      assert.deepEqual(
        barisBuku.slice(-(kolomUh + 2)).map((v) => (v === '' ? '-' : v)),
        harapanSel(rows, (b) => b.id_siswa, pertama.id_siswa, kolomUh),
      );

      await button(page, 'Kembali').click();
      await tap(page, 'Rekap Satu Siswa');
      await see(page, 'Pilih Siswa', 20_000);
      // Searches with the first word of the name in capitals, so the search has to ignore case and
      // accept part of a name.
      await field(page, 'Cari Nama Siswa...').fill(pertama.nama_siswa.split(' ')[0].toUpperCase());
      await page
        .getByRole('button', { name: `1. ${pertama.nama_siswa}. Detail`, exact: true })
        .click();
      await see(page, 'Mata Pelajaran', 20_000);
      await settle(page, 500);
      const iMtk = k.mapel.findIndex((m) => m.id_mapel === mtk.id_mapel);
      const barisSiswa = rows.filter((b) => b.id_siswa === pertama.id_siswa);
      // The width now follows this student's own grades, not the class's: if the class has reached
      // UH-5 but this student only UH-2, three columns are expected.
      const kolomSiswa = Math.max(
        3,
        ...barisSiswa.filter((b) => b.jenis === 'UH').map((b) => b.nomor_uh ?? 0),
      );
      assert.deepEqual(
        await selBaris(page, `${mtk.id_mapel}-${iMtk}`),
        harapanSel(barisSiswa, (b) => b.id_siswa, pertama.id_siswa, kolomSiswa),
      );
      const perSiswa = await unduh(page);
      assert.equal(
        perSiswa.nama,
        `Rekap-Nilai-${aman(pertama.nama_siswa)}-${k.semester}-${aman(k.tahun)}.xlsx`,
      );
      assert.ok(
        perSiswa.baris.some((r) => r.includes('Matematika')),
        'the student report lists Matematika',
      );
    },
  },
];
