import assert from 'node:assert/strict';

import type { Flow } from '../flow';
import { DEMO, recordApiCalls } from '../harness';
import {
  HINT,
  openApp,
  see,
  seeDashboard,
  seeSignInScreen,
  signInGuru,
  tapTab,
  waitForValue,
} from '../steps';

const TTL_SECONDS = 60;

export const sessionFlows: Flow[] = [
  {
    name: 'a session that the server has ended leads back to the sign-in screen with a warning',
    server: { tokenTtlSeconds: TTL_SECONDS },
    async run({ page, server }) {
      const calls = recordApiCalls(page);
      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);

      // The phone keeps the token for 30 s less than its lifetime; only the server's clock
      // moves past it, so the phone still sends the token and the server refuses it.
      await server.advanceClock(TTL_SECONDS + 1);
      const before = calls.length;
      await tapTab(page, 'Profil');

      await see(page, 'Sesi berakhir. Silakan masuk lagi.');
      await seeSignInScreen(page);
      const refused = calls.slice(before).find((c) => c.path === '/api/guru/me');
      assert.ok(refused, 'opening the profile asked the server for the account');
      assert.match(refused.authorization ?? '', /^Bearer \S+$/, 'the phone still sent its token');
      // The session is gone from the phone: a reload starts at the sign-in screen again.
      await page.reload();
      await seeSignInScreen(page);
      await waitForValue(page, HINT.username, DEMO.guru);
    },
  },
];
