import assert from 'node:assert/strict';

import type { Flow } from '../flow';
import { potret } from '../potret';
import { DEMO } from '../harness';
import {
  becomes,
  confirmSignOut,
  field,
  HINT,
  openApp,
  openPasswordChange,
  see,
  seeDashboard,
  signInGuru,
  tapTab,
  waitForValue,
} from '../steps';

const NEW_PASSWORD = 'sandiBaru2026';

export const passwordFlows: Flow[] = [
  {
    name: 'a teacher without a photo sees the profile with the green circle as the image "Foto profil"',
    async run({ page, server }) {
      await openApp(page, server);
      await signInGuru(page, DEMO.guruTanpaKelas);
      await seeDashboard(page);
      await tapTab(page, 'Profil');
      // the screen's first sight runs the accessibility judge over it
      await see(page, 'Budi Santoso, S.Pd.');
      const foto = page.getByRole('img', { name: 'Foto profil', exact: true });
      await becomes(() => foto.count(), 1, 'one image named "Foto profil"');
      assert.equal(await foto.locator('img').count(), 0, 'no photo is loaded without one');
      await potret(page, 'profile-without-photo');
    },
  },
  {
    name: 'a teacher changes the password with Return from field to field, and the new one then signs in',
    async run({ page, server }) {
      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      await openPasswordChange(page);

      assert.deepEqual(
        await Promise.all(
          ['Masukkan password lama', 'Minimal 8 karakter', 'Ketik ulang password baru'].map((h) =>
            field(page, h).getAttribute('autocomplete'),
          ),
        ),
        ['current-password', 'new-password', 'new-password'],
      );
      // Return moves on to the next field and in the last one saves
      await field(page, 'Masukkan password lama').fill(DEMO.password);
      await page.keyboard.press('Enter');
      await page.keyboard.type(NEW_PASSWORD);
      await page.keyboard.press('Enter');
      await page.keyboard.type(NEW_PASSWORD);
      await page.keyboard.press('Enter');
      await see(page, 'Kata sandi berhasil diganti.');
      await see(page, 'Profil Akun');

      // The server ended the old token; the next calls must go out with the new one.
      await tapTab(page, 'Jadwal');
      await see(page, 'Tambah Jadwal Mengajar');
      await tapTab(page, 'Profil');
      await confirmSignOut(page);

      // The browser remembers the username only; the new password signs in.
      await waitForValue(page, HINT.username, DEMO.guru);
      assert.equal(await field(page, HINT.password).inputValue(), '');
      await field(page, HINT.password).fill(NEW_PASSWORD);
      await field(page, HINT.password).press('Enter');
      await seeDashboard(page);
    },
  },
];
