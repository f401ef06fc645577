// The app under the demo server's security headers: it runs with none of its own parts refused,
// while an inline script and a frame on another site are refused.
import assert from 'node:assert/strict';

import type { Response } from 'playwright-core';

import type { Flow } from '../flow';
import { API } from '../harness';
import { openApp, see, seeDashboard, settle, signInGuru, tap, tapTab } from '../steps';
import { WEDNESDAY_0900 } from '../moments';

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: string | undefined): Map<string, string[]> {
  assert.ok(header, 'the answer has no Content-Security-Policy');
  return new Map(
    header
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0] !== '')
      .map(([name, ...values]) => [name, values]),
  );
}

export const securityFlows: Flow[] = [
  {
    name: 'the app runs under its security policy: no inline script, no framing, no API answer kept',
    clock: WEDNESDAY_0900,
    async run({ browser, page, server }) {
      const apiAnswers: Response[] = [];
      page.on('response', (r) => {
        if (new URL(r.url()).pathname.startsWith(API)) apiAnswers.push(r);
      });
      const pageAnswer = page.waitForResponse((r) => r.request().resourceType() === 'document');
      await openApp(page, server);
      const headers = (await pageAnswer).headers();
      const policy = directives(headers['content-security-policy']);
      assert.deepEqual(policy.get('script-src'), ["'self'"]);
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
      assert.equal(headers['x-content-type-options'], 'nosniff');

      // A teacher's usual round: every part the app loads stays inside the policy (the run
      // fails the flow on any refusal the page reports).
      await signInGuru(page);
      await seeDashboard(page);
      await tapTab(page, 'Absen');
      await see(page, 'Ringkasan Kehadiran', 20_000);
      await tapTab(page, 'Jadwal');
      await settle(page);
      await tapTab(page, 'Home');
      await tap(page, 'Kedisiplinan');
      await see(page, 'Catat Pelanggaran', 20_000);
      await settle(page);

      assert.ok(apiAnswers.length >= 4, `only ${apiAnswers.length} API answers`);
      for (const r of apiAnswers) {
        const h = await r.allHeaders();
        assert.equal(h['cache-control'], 'no-store', r.url());
        assert.equal(h['x-content-type-options'], 'nosniff', r.url());
      }

      // Another tab of the same browser, not watched by the run: what the policy refuses.
      const probe = await browser.newContext();
      try {
        const tab = await probe.newPage();
        await tab.goto(server.origin);
        const refused = await tab.evaluate(
          () =>
            new Promise<string>((resolve) => {
              document.addEventListener('securitypolicyviolation', (e) =>
                resolve(e.effectiveDirective),
              );
              const s = document.createElement('script');
              s.textContent = 'window.__inline = true;';
              document.body.append(s);
            }),
        );
        assert.equal(refused, 'script-src-elem');
        assert.equal(
          await tab.evaluate(() => (window as { __inline?: boolean }).__inline),
          undefined,
        );

        // Another site framing the app gets an error page instead of the app.
        await tab.goto('about:blank');
        await tab.setContent(`<iframe src="${server.origin}/"></iframe>`);
        const frame = tab.frames()[1];
        await frame.waitForLoadState().catch(() => undefined);
        assert.ok(
          frame.url() === '' || frame.url().startsWith('chrome-error:'),
          `the frame showed ${frame.url()}`,
        );
      } finally {
        await probe.close();
      }
    },
  },
];
