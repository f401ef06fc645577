// A save whose answer was lost and which the app's own reload could not settle: the resend
// carries the first one's Idempotency-Key, so the server stores the note once.
import assert from 'node:assert/strict';

import type { Flow } from '../flow';
import { button, see } from '../steps';
import { fillNote, NO_CONNECTION, notesOf, openForm, studentWithoutNotes } from './discipline';
import { WEDNESDAY_0900 } from '../moments';

export const idempotencyFlows: Flow[] = [
  {
    name: 'a discipline note whose answer was lost and whose reload came too early is stored once when saved again',
    clock: WEDNESDAY_0900,
    async run({ page, server }) {
      const student = await studentWithoutNotes(server);
      await openForm(page, server);
      await fillNote(page, student, 'Terlambat', 'Datang pukul 07.40.');

      const keys: (string | undefined)[] = [];
      let answersLost = true;
      await page.route('**/api/guru/disiplin*', async (route) => {
        const request = route.request();
        if (request.method() === 'POST') {
          keys.push(request.headers()['idempotency-key']);
          // The server stores the note, but the answer never reaches the phone.
          if (answersLost) {
            await route.fetch();
            return route.abort('connectionreset');
          }
          return route.continue();
        }
        // The list as it was before the note: read while the first save was still running.
        const answer = await route.fetch();
        const body = (await answer.json()) as { data: { items: { id_siswa: number }[] } };
        body.data.items = body.data.items.filter((n) => n.id_siswa !== student.id_siswa);
        return route.fulfill({ response: answer, json: body });
      });

      await button(page, 'Simpan').click();
      await see(page, NO_CONNECTION);
      assert.equal((await notesOf(server, student)).length, 1);

      answersLost = false;
      await button(page, 'Simpan').click();
      await see(page, 'Catatan kedisiplinan tersimpan.');
      // a reload that the save set off may still be on its way: its answer is given first
      await page.unrouteAll({ behavior: 'wait' });

      assert.equal(keys.length, 2);
      assert.ok(keys[0] !== undefined && keys[0] === keys[1], `keys sent: ${keys.join(', ')}`);
      assert.equal((await notesOf(server, student)).length, 1);
    },
  },
];
