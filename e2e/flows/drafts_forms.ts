// What a teacher types on the discipline and roster forms is neither lost nor overwritten
// unseen: a second device's roster day, a reload and a session that ends meanwhile.
import assert from 'node:assert/strict';

import type { Flow } from '../flow';
import { newPhone } from '../harness';
import { button, field, see, seeDashboard, seeSignInScreen, signInGuru, tap } from '../steps';
import { fillNote, KIND, label, NOTE, notesOf, openForm, studentWithoutNotes } from './discipline';
import { addFirstStudent, namesOn, openRoster, WEDNESDAY_0900 } from './roster';

const RESTORED = 'Isian yang belum tersimpan dipulihkan.';
/**
 * Used by the session-end flow, which moves the server's clock 121 seconds, one past this
 * lifetime.
 */
const TTL_SECONDS = 120;
/** Longer than the quiet time after which a draft is written. */
const DRAFT_WRITTEN_MS = 800;

export const draftFormFlows: Flow[] = [
  {
    name: 'two devices on one roster day: the second holds both days’ students before it saves',
    clock: WEDNESDAY_0900,
    async run({ browser, page, server }) {
      await openRoster(page, server);
      await button(page, 'Tambah piket Sabtu').click();
      // Left unsaved on the phone while the tablet stores the same day, which sets up the
      // conflict.
      const mine = await addFirstStudent(page);

      // A school tablet stores Saturday with another student meanwhile.
      const tablet = await newPhone(browser, { clock: WEDNESDAY_0900 });
      try {
        await openRoster(tablet.page, server);
        await button(tablet.page, 'Tambah piket Sabtu').click();
        await addFirstStudent(tablet.page);
        // The tablet's first pick is the same student as the phone's, so it adds a second one and
        // removes the first. Saturday is then stored with theirs alone, and the two devices really
        // differ.
        const theirs = await addFirstStudent(tablet.page);
        await button(tablet.page, `Hapus ${mine}`).click();
        await button(tablet.page, 'Simpan').click();
        await see(tablet.page, 'Jadwal piket tersimpan.');
        assert.deepEqual(await namesOn(server, 'sabtu'), [[theirs]]);

        // The phone still believes that Saturday is free. Its save has to be refused and the form
        // has to turn from adding into editing.
        await button(page, 'Simpan').click();
        await see(page, 'Jadwal piket hari Sabtu sudah ada.');
        await see(page, 'Ubah Jadwal Piket');
        await see(
          page,
          'Jadwal piket hari Sabtu sudah disimpan di perangkat lain. Siswa yang tersimpan dan pilihan Anda ada di sini; periksa lalu ketuk Simpan.',
        );
        // A student's remove button is present only while that student is on the form, so these
        // two waits show that both choices were merged.
        await button(page, `Hapus ${theirs}`).waitFor();
        await button(page, `Hapus ${mine}`).waitFor();
        // nothing was sent over the tablet's day
        assert.deepEqual(await namesOn(server, 'sabtu'), [[theirs]]);

        await button(page, 'Simpan').click();
        await see(page, 'Jadwal piket diperbarui.');
        // Still a single inner list, so the stored day was updated and not added twice. The stored
        // student comes first and the phone's own follows.
        assert.deepEqual(await namesOn(server, 'sabtu'), [[theirs, mine]]);
      } finally {
        await tablet.context.close();
      }
    },
  },
  {
    name: 'the roster form’s day and students come back after a reload, unsent until "Simpan"',
    clock: WEDNESDAY_0900,
    async run({ page, server }) {
      await openRoster(page, server);
      await button(page, 'Tambah piket Sabtu').click();
      const first = await addFirstStudent(page);
      const second = await addFirstStudent(page);
      // Without this pause the reload could come before the draft with both students was written.
      await page.waitForTimeout(DRAFT_WRITTEN_MS);

      await page.reload();
      await see(page, RESTORED);
      await button(page, `Hapus ${first}`).waitFor();
      await button(page, `Hapus ${second}`).waitFor();
      // The restore must fill the form only; Saturday stays empty on the server until the tap
      // below.
      assert.deepEqual(await namesOn(server, 'sabtu'), []);

      await button(page, 'Simpan').click();
      await see(page, 'Jadwal piket tersimpan.');
      // The order in which the students were added survives both the draft and the save.
      assert.deepEqual(await namesOn(server, 'sabtu'), [[first, second]]);
    },
  },
  {
    name: 'a discipline note being written comes back after a reload and after the session ends',
    clock: WEDNESDAY_0900,
    server: { tokenTtlSeconds: TTL_SECONDS },
    async run({ page, server }) {
      const student = await studentWithoutNotes(server);
      await openForm(page, server);
      await fillNote(page, student, 'Terlambat', 'Datang pukul 07.40.');
      await page.waitForTimeout(DRAFT_WRITTEN_MS);

      await page.reload();
      await see(page, RESTORED);
      await see(page, label(student));
      assert.equal(await field(page, KIND).inputValue(), 'Terlambat');
      assert.equal(await field(page, NOTE).inputValue(), 'Datang pukul 07.40.');

      // The session ends on the server while the teacher types on.
      await field(page, NOTE).fill('Datang pukul 07.45.');
      await page.waitForTimeout(DRAFT_WRITTEN_MS);
      // The page is not told. It finds out when the save below is refused.
      await server.advanceClock(TTL_SECONDS + 1);
      await button(page, 'Simpan').click();
      await see(page, 'Sesi berakhir. Silakan masuk lagi.');
      // The refused save must not have stored the note; otherwise the save after the restore would
      // make a second one.
      assert.deepEqual(await notesOf(server, student), []);

      await seeSignInScreen(page);
      await signInGuru(page);
      await seeDashboard(page);
      // The form is opened from the menu in the usual way, and the draft has to come back without
      // being picked from a list.
      await tap(page, 'Kedisiplinan');
      await see(page, RESTORED);
      await see(page, label(student));
      assert.equal(await field(page, NOTE).inputValue(), 'Datang pukul 07.45.');
      // restored, never sent unasked
      assert.deepEqual(await notesOf(server, student), []);

      await button(page, 'Simpan').click();
      await see(page, 'Catatan kedisiplinan tersimpan.');
      const notes = await notesOf(server, student);
      // Comparing the whole list proves two things: one note only, and the text typed last.
      assert.deepEqual(
        notes.map((n) => n.catatan),
        ['Datang pukul 07.45.'],
      );
    },
  },
];
