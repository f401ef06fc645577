import assert from 'node:assert/strict';

import type { Flow } from '../flow';
import { DEMO } from '../harness';
import {
  confirmSignOut,
  field,
  HINT,
  openApp,
  see,
  seeDashboard,
  signInGuru,
  tap,
  tapTab,
  waitForValue,
} from '../steps';

const NEW_PASSWORD = 'sandiBaru2026';

export const passwordFlows: Flow[] = [
  {
    name: 'a teacher changes the password and signs in again with the new one',
    async run({ page, server }) {
      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      await tapTab(page, 'Profil');
      await see(page, 'Profil Akun');
      await tap(page, 'Ganti');

      await see(page, 'Ganti Kata Sandi');
      await field(page, 'Masukkan password lama').fill(DEMO.password);
      await field(page, 'Minimal 8 karakter').fill(NEW_PASSWORD);
      await field(page, 'Ketik ulang password baru').fill(NEW_PASSWORD);
      await tap(page, 'Simpan');
      await see(page, 'Kata sandi berhasil diganti.');
      await see(page, 'Profil Akun');

      // The server ended the old token; the next calls must go out with the new one.
      await tapTab(page, 'Jadwal');
      await see(page, 'Tambah Jadwal Mengajar');
      await tapTab(page, 'Profil');
      await confirmSignOut(page);

      // The form still remembers the old password, which the server now refuses.
      await waitForValue(page, HINT.username, DEMO.guru);
      await waitForValue(page, HINT.password, DEMO.password);
      await tap(page, 'Masuk');
      await see(page, 'NIP/Username atau kata sandi salah.');
      assert.equal(await field(page, HINT.password).inputValue(), '');

      await field(page, HINT.password).fill(NEW_PASSWORD);
      await tap(page, 'Masuk');
      await seeDashboard(page);
    },
  },
];
