/*
 * Takes discipline notes through the form, the recap and a broken connection, and checks the
 * result against what the server holds. Expected values come from readClass, which asks the server
 * anew at each call; seeCounts, studentWithoutNotes and notesOf build on it, so they reflect
 * writes made a moment earlier. The form is driven in a fixed order: openForm signs in and reaches
 * it, fillNote fills it without saving, and the flow itself taps "Simpan".
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Flow } from '../flow';
import { api, DEMO, tokenGuru, type DemoServer } from '../harness';
import {
  button,
  chooser,
  field,
  openApp,
  see,
  seeDashboard,
  seeNot,
  signInGuru,
  tap,
} from '../steps';
import { WEDNESDAY_0900 } from '../moments';

/**
 * KIND and NOTE are the texts by which field() finds the two inputs of the form, so they must
 * change together with the page.
 */
export const KIND = 'Contoh: Terlambat, tidak memakai seragam';
export const NOTE = 'Tulis keterangan  pelanggaran siswa';
export const NO_CONNECTION = 'Belum tersimpan. Periksa koneksi lalu coba lagi.';
const ON_DEVICE = 'Tersimpan di perangkat. Akan dikirim saat koneksi kembali.';

interface Student {
  id_siswa: number;
  nama_siswa: string;
  nomor_absen: number | null;
}
interface Note {
  id_catatan: number;
  id_siswa: number;
  nama_siswa: string;
  tanggal: string;
  jenis_pelanggaran: string;
  catatan: string;
}

/**
 * Reads with a token of its own, apart from the page's session. One request for 200 notes is made
 * and no further page is read, so the counts built on it need a class whose notes fit in that.
 */
async function readClass(server: DemoServer): Promise<{ students: Student[]; notes: Note[] }> {
  const token = await tokenGuru(server, DEMO.guru);
  const students = (
    (await api(server, 'GET', '/api/guru/siswa', { token })).data as { items: Student[] }
  ).items;
  const notes = (
    (await api(server, 'GET', '/api/guru/disiplin?per_page=200', { token })).data as {
      items: Note[];
    }
  ).items;
  return { students, notes };
}

/**
 * The option text in the form's student menu: number 7 gives "7. Ani", and a student without a
 * number is listed by name alone. It has to match in full, because choose() looks for the exact
 * text.
 */
export const label = (s: Student) =>
  s.nomor_absen === null ? s.nama_siswa : `${s.nomor_absen}. ${s.nama_siswa}`;

/** The counts above the form, as the notes on the server give them. */
async function seeCounts(page: Page, server: DemoServer): Promise<void> {
  const { students, notes } = await readClass(server);
  // A set, so that a student with several notes counts once. With 30 students of whom 4 have
  // notes, the page must say "Siswa Disiplin 26" and "Ada Catatan 4", however many notes those 4
  // share.
  const withNotes = new Set(notes.map((n) => n.id_siswa));
  const flagged = students.filter((s) => withNotes.has(s.id_siswa)).length;
  await page.getByLabel(`Siswa Disiplin ${students.length - flagged}`, { exact: true }).waitFor();
  await page.getByLabel(`Ada Catatan ${flagged}`, { exact: true }).waitFor();
}

async function choose(page: Page, fieldLabel: string, option: string): Promise<void> {
  await chooser(page, fieldLabel).first().click();
  // Exact, since a partial match for "1. Ani" would also find "11. Ani".
  await page.getByRole('menuitem', { name: option, exact: true }).click();
}

export async function openForm(page: Page, server: DemoServer): Promise<void> {
  await openApp(page, server);
  await signInGuru(page);
  await seeDashboard(page);
  await tap(page, 'Kedisiplinan');
  await see(page, 'Catat Pelanggaran');
}

/** A student without notes, so that recording one moves the counts. */
export async function studentWithoutNotes(server: DemoServer): Promise<Student> {
  const { students, notes } = await readClass(server);
  const s = students.find((x) => !notes.some((n) => n.id_siswa === x.id_siswa));
  // Stops here with a clear message if the demo data no longer has such a student, rather than
  // later at a menu option that cannot be found.
  assert.ok(s, 'the demo class has a student without notes');
  return s;
}

/**
 * Leaves the form filled but unsaved, so that a flow can cut the connection or reroute the request
 * before it taps "Simpan".
 */
export async function fillNote(page: Page, student: Student, kind: string, note: string) {
  await choose(page, 'Nama Siswa', label(student));
  await field(page, KIND).fill(kind);
  await field(page, NOTE).fill(note);
}

export async function notesOf(server: DemoServer, student: Student): Promise<Note[]> {
  return (await readClass(server)).notes.filter((n) => n.id_siswa === student.id_siswa);
}

export const disciplineFlows: Flow[] = [
  {
    name: 'a teacher records a discipline note and the counts change after the reload',
    clock: WEDNESDAY_0900,
    async run({ page, server }) {
      const student = await studentWithoutNotes(server);
      await openForm(page, server);
      await seeCounts(page, server);

      // Saving the untouched form must be refused with the hint about the student. The single
      // saved note expected below also shows that this attempt stored nothing.
      await button(page, 'Simpan').click();
      await see(page, 'Pilih siswa terlebih dahulu.');
      await fillNote(page, student, 'Terlambat', 'Datang pukul 07.35.');
      await button(page, 'Simpan').click();
      await see(page, 'Catatan kedisiplinan tersimpan.');

      const saved = await notesOf(server, student);
      // The flow never enters a date: 2026-12-16 comes from its clock. Only the first ten
      // characters are compared, which leaves out any time part.
      assert.deepEqual(
        saved.map((n) => [n.tanggal.slice(0, 10), n.jenis_pelanggaran, n.catatan]),
        [['2026-12-16', 'Terlambat', 'Datang pukul 07.35.']],
      );
      // The counts are worked out again from the server, so this student must now have moved from
      // one to the other: 26 and 4 become 25 and 5.
      await seeCounts(page, server);
      await see(page, 'Pilih Siswa');
      assert.equal(await field(page, KIND).inputValue(), '');
    },
  },
  {
    name: 'a teacher filters the discipline recap by student and corrects a note',
    clock: WEDNESDAY_0900,
    async run({ page, server }) {
      const { notes } = await readClass(server);
      // Taking the student from an existing note guarantees that the filter finds at least one
      // card.
      const target = notes[0];
      const own = notes.filter((n) => n.id_siswa === target.id_siswa);

      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      await tap(page, 'Rekap Kedisiplinan');
      await see(page, `${notes.length} catatan`);

      // Every state the page commits from the choice on (each one a frame on a slower machine):
      // the count says as many notes as there are cards drawn. A text, not a function: the test
      // runner's transform names functions with a helper the page does not have.
      await page.evaluate(`(() => {
        window.__bedaRekap = [];
        const contoh = () => {
          const jumlah = [...document.querySelectorAll('div')]
            .map((d) => /^(\\d+) catatan$/.exec((d.textContent || '').trim()))
            .find((m) => m !== null);
          const kartu = document.querySelectorAll('[aria-label^="Ubah, "]').length;
          if (jumlah && Number(jumlah[1]) !== kartu) window.__bedaRekap.push(jumlah[1] + ' / ' + kartu);
        };
        new MutationObserver(contoh).observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
        });
      })()`);
      // This menu lists students by name alone, unlike the form's, so label() is not used here.
      await choose(page, 'Filter siswa', target.nama_siswa);
      await see(page, `${own.length} catatan`);
      // Relies on the demo notes of other students having texts that differ from this student's
      // own.
      for (const other of notes.filter((n) => n.id_siswa !== target.id_siswa))
        assert.equal(await page.getByText(other.catatan, { exact: true }).count(), 0);
      assert.deepEqual(
        await page.evaluate(() => (window as unknown as { __bedaRekap: string[] }).__bedaRekap),
        [],
        'a state whose count differs from the cards drawn',
      );

      // A student may have several cards and the first is opened. The check by id_catatan further
      // down therefore needs the recap to show first the same note that the server lists first.
      await page
        .getByRole('button', { name: new RegExp(`^Ubah, ${target.nama_siswa}, `) })
        .first()
        .click();
      await see(page, 'Ubah Catatan');
      await see(page, target.nama_siswa);
      await field(page, NOTE).fill('Dikoreksi: datang pukul 07.25.');
      await button(page, 'Perbarui').click();
      await see(page, 'Catatan diperbarui.');
      await see(page, 'Dikoreksi: datang pukul 07.25.');
      // still filtered to the same student
      await see(page, `${own.length} catatan`);

      const after = (await readClass(server)).notes.find((n) => n.id_catatan === target.id_catatan);
      assert.equal(after?.catatan, 'Dikoreksi: datang pukul 07.25.');
      // A correction changes the text only; the note must keep its student and its day.
      assert.equal(after?.id_siswa, target.id_siswa);
      assert.equal(after?.tanggal.slice(0, 10), target.tanggal.slice(0, 10));
    },
  },
  {
    name: 'a discipline note saved without connection waits on the device and goes once, and a lost answer records it once',
    clock: WEDNESDAY_0900,
    async run({ context, page, server }) {
      const student = await studentWithoutNotes(server);
      await openForm(page, server);
      await fillNote(page, student, 'Tidak memakai seragam', 'Memakai kaos olahraga.');

      // Only the browser context goes offline. notesOf asks the server without the page, so it can
      // still show that nothing has arrived.
      await context.setOffline(true);
      await button(page, 'Simpan').click();
      await see(page, ON_DEVICE);
      await see(page, 'Menunggu koneksi');
      await see(page, 'Tidak memakai seragam · Rabu, 16 Desember 2026');
      // the form is free for the next note
      assert.equal(await field(page, NOTE).inputValue(), '');
      assert.deepEqual(await notesOf(server, student), []);
      await context.setOffline(false);
      // No tap comes before this: the waiting note must go by itself once the connection returns,
      // hence the longer wait.
      await see(page, '1 isian terkirim', 30_000);
      assert.equal((await notesOf(server, student)).length, 1);
      await fillNote(page, student, 'Terlambat', 'Datang pukul 07.50.');

      // The server saves the note, but its answer never reaches the phone.
      await page.route('**/api/guru/disiplin', async (route) => {
        if (route.request().method() !== 'POST') return route.continue();
        // The order matters: fetch lets the server store the note, and only then does abort give
        // the page a connection error. Aborting first would test a request that never arrived.
        await route.fetch();
        await route.abort('connectionreset');
      });
      await button(page, 'Simpan').click();
      // the reload shows the note as sent: the save counts as done
      await see(page, 'Catatan kedisiplinan tersimpan.');
      await seeNot(page, NO_CONNECTION);
      await see(page, 'Pilih Siswa');
      assert.equal(await field(page, NOTE).inputValue(), '');
      // a reload that the save set off may still be on its way: its answer is given first
      await page.unrouteAll({ behavior: 'wait' });

      // One note from the device's queue and one whose answer was lost. A resend stored as a new
      // note would make it three.
      assert.equal((await notesOf(server, student)).length, 2);
      await seeCounts(page, server);
    },
  },
];
