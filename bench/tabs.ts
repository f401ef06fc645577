// Time from a tap on a tab of the teacher shell to the first frame with that tab's
// header title, on the first visit (the tab's stack is created) and on a return (it is
// kept), and the requests that the returns send. Run: npx tsx bench/tabs.ts [--build]
import type { Page } from 'playwright-core';

import { launchChromium, recordApiCalls } from '../e2e/harness';
import { openApp, seeDashboard, settle, signInGuru } from '../e2e/steps';
import {
  CPU_SLOWDOWN,
  ensureWebBuild,
  REPETITIONS,
  saveResult,
  slowPhone,
  summary,
  tapToFrame,
  withServer,
} from './common';

const TITLES: Record<string, string> = {
  Home: 'Portal Guru',
  Jadwal: 'Jadwal Mengajar',
  Absen: 'Absensi Harian',
  Profil: 'Profil Akun',
};
/** The shell opens on Home; the other tabs are created on their first visit. */
const FIRST_VISITS = ['Jadwal', 'Absen', 'Profil'];
const RETURNS = ['Home', 'Jadwal', 'Absen', 'Profil'];

/** Header titles sit in the top band of the screen; the dashboard's cards of the same name lie lower. */
const HEADER_BAND = 140;

function tab(page: Page, label: string) {
  return page.getByRole('tab', { name: label, exact: true });
}

async function main(): Promise<void> {
  await ensureWebBuild();
  const browser = await launchChromium();
  const first: Record<string, number[]> = {};
  const again: Record<string, number[]> = {};
  let returnRequests: string[] = [];
  try {
    await withServer(async (server) => {
      for (let i = 0; i < REPETITIONS; i++) {
        const phone = await slowPhone(browser);
        try {
          await openApp(phone.page, server);
          await signInGuru(phone.page);
          await seeDashboard(phone.page);
          await settle(phone.page);
          for (const label of FIRST_VISITS) {
            (first[label] ??= []).push(
              await tapToFrame(phone.page, tab(phone.page, label), {
                text: TITLES[label],
                above: HEADER_BAND,
              }),
            );
            await settle(phone.page);
          }
          const calls = recordApiCalls(phone.page);
          for (const label of RETURNS) {
            (again[label] ??= []).push(
              await tapToFrame(phone.page, tab(phone.page, label), {
                text: TITLES[label],
                above: HEADER_BAND,
              }),
            );
            await settle(phone.page, 500);
          }
          returnRequests = calls.map((c) => `${c.method} ${c.path}`);
        } finally {
          await phone.close();
        }
      }
    });
    console.log(
      `Chromium ${browser.version()}, 390x844, CPU slowed down ${CPU_SLOWDOWN}x, ${REPETITIONS} runs`,
    );
    for (const [label, values] of Object.entries(first))
      console.log(summary(`tap on "${label}" to first frame, first visit`, values));
    for (const [label, values] of Object.entries(again))
      console.log(summary(`tap on "${label}" to first frame, kept tab`, values));
    console.log(
      `requests sent on returning to kept tabs: ${returnRequests.length}${returnRequests.length ? ` (${returnRequests.join(', ')})` : ''}`,
    );
    saveResult('tabs', {
      cpuSlowdown: CPU_SLOWDOWN,
      firstVisitMs: first,
      keptTabMs: again,
      returnRequests,
    });
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
