// Time from the tap on "Masuk" to the dashboard's content ("Akses Cepat"), and the
// requests that opening the dashboard sends. Run: npx tsx bench/sign_in.ts [--build]
import { DEMO, launchChromium, recordApiCalls } from '../e2e/harness';
import { field, HINT, openApp, settle, text } from '../e2e/steps';
import {
  CPU_SLOWDOWN,
  ensureWebBuild,
  isSundayOnThePhone,
  REPETITIONS,
  saveResult,
  slowPhone,
  summary,
  tapToFrame,
  withServer,
} from './common';

/**
 * Runs the sign-ins one after another against a single server, each on its own phone from
 * slowPhone. The times gather over all repetitions, while the request list is replaced each time.
 */
async function main(): Promise<void> {
  await ensureWebBuild();
  const browser = await launchChromium();
  try {
    await withServer(async (server) => {
      const times: number[] = [];
      let requests: string[] = [];
      for (let i = 0; i < REPETITIONS; i++) {
        const phone = await slowPhone(browser);
        try {
          // Attached before the app opens, so no request between the tap and the settled dashboard
          // can slip by unrecorded.
          const calls = recordApiCalls(phone.page);
          await openApp(phone.page, server);
          await field(phone.page, HINT.username).fill(DEMO.guru);
          await field(phone.page, HINT.password).fill(DEMO.password);
          times.push(
            await tapToFrame(phone.page, text(phone.page, 'Masuk').first(), {
              text: 'Akses Cepat',
            }),
          );
          // The title text can show while requests are still going out, so the list is read only
          // after the page has settled.
          await settle(phone.page);
          // Keeping only GET leaves out requests that send data, such as a POST. The list printed
          // at the end is that of the last repetition.
          requests = calls.filter((c) => c.method === 'GET').map((c) => `GET ${c.path}`);
        } finally {
          // Runs also when a step above throws, so a failed repetition leaves no phone open.
          await phone.close();
        }
      }
      console.log(
        `Chromium ${browser.version()}, 390x844, CPU slowed down ${CPU_SLOWDOWN}x, ${REPETITIONS} runs`,
      );
      console.log(summary('sign-in tap to dashboard content', times));
      const sunday = isSundayOnThePhone()
        ? ' (a Sunday on the phone: no lesson request is due)'
        : '';
      console.log(
        `requests of the opened dashboard: ${requests.length} (${requests.join(', ')})${sunday}`,
      );
      saveResult('sign_in', {
        cpuSlowdown: CPU_SLOWDOWN,
        signInToDashboardMs: times,
        dashboardRequests: requests,
      });
    });
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
