// The browser flows: builds the web export, then runs every flow against its own demo
// server in a fresh browser context. `npm run test:e2e -- --no-build word` reuses dist/
// and runs only the flows whose name contains "word"; `--screens` also keeps the screenshots that
// flows take of chosen moments, in e2e/screens/.
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import type { Flow } from './flow';
import { watchMainLandmarks } from './a11y';
import { ambilPotret } from './potret';
import { attendanceFlows } from './flows/attendance';
import { contrastFlows } from './flows/contrast';
import { dashboardFlows } from './flows/dashboard';
import { disciplineFlows } from './flows/discipline';
import { draftFlows } from './flows/drafts';
import { draftFormFlows } from './flows/drafts_forms';
import { gradeFlows } from './flows/grades';
import { idempotencyFlows } from './flows/idempotency';
import { layoutFlows } from './flows/layout';
import { offlineFlows } from './flows/offline';
import { outboxFlows } from './flows/outbox';
import { passwordFlows } from './flows/password';
import { pendingFlows } from './flows/pending';
import { rosterFlows } from './flows/roster';
import { scheduleFlows } from './flows/schedule';
import { securityFlows } from './flows/security';
import { sessionFlows } from './flows/session';
import { signInFlows } from './flows/sign_in';
import { studentFlows } from './flows/student';
import { webFlows } from './flows/web';
import {
  buildWeb,
  findChromium,
  launchChromium,
  newPhone,
  ROOT,
  startDemoServer,
  runOnTwoProcesses,
  watchCsp,
} from './harness';

const FLOWS: Flow[] = [
  ...signInFlows,
  ...sessionFlows,
  ...dashboardFlows,
  ...scheduleFlows,
  ...passwordFlows,
  ...studentFlows,
  ...disciplineFlows,
  ...rosterFlows,
  ...draftFormFlows,
  ...webFlows,
  ...attendanceFlows,
  ...gradeFlows,
  ...draftFlows,
  ...layoutFlows,
  ...contrastFlows,
  ...offlineFlows,
  ...outboxFlows,
  ...securityFlows,
  ...idempotencyFlows,
  ...pendingFlows,
];

const FLOW_TIMEOUT_MS = 120_000;
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the flow took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** The files of e2e/artifacts/ with the time each was last written. */
function artifacts(): Map<string, number> {
  if (!existsSync(ARTIFACTS)) return new Map();
  return new Map(
    readdirSync(ARTIFACTS).map((f) => [f, statSync(path.join(ARTIFACTS, f)).mtimeMs] as const),
  );
}

/**
 * A file that a passing flow wrote into e2e/artifacts/: that folder holds failures only, so a
 * screenshot found there always points at a flow that failed.
 */
function leftByPassingFlow(before: Map<string, number>): string[] {
  return [...artifacts()].filter(([f, t]) => before.get(f) !== t).map(([f]) => f);
}

async function runFlow(browser: Browser, flow: Flow): Promise<boolean> {
  const started = Date.now();
  const server = await startDemoServer(flow.server);
  const { context, page } = await newPhone(browser, {
    clock: flow.clock,
    touch: flow.touch,
    serviceWorker: flow.serviceWorker,
  });
  page.setDefaultTimeout(15_000);
  const shot = path.join(ARTIFACTS, `${slug(flow.name)}.png`);
  const before = artifacts();
  // Every flow also checks that the app runs under the server's security policy, and that a
  // screen reader never finds two main landmarks at once (the judge sees settled screens only).
  const refused = await watchCsp(context);
  const twoMains = await watchMainLandmarks(page);
  try {
    await withTimeout(flow.run({ browser, context, page, server }), FLOW_TIMEOUT_MS);
    if (refused.length > 0)
      throw new Error(`the page's security policy refused: ${refused.join('; ')}`);
    const mains = await twoMains().catch(() => []);
    if (mains.length > 0)
      throw new Error(`two main landmarks at once: ${JSON.stringify(mains.slice(0, 3))}`);
    const left = leftByPassingFlow(before);
    if (left.length > 0)
      throw new Error(`the flow passed but left ${left.join(', ')} in e2e/artifacts/`);
    // the screenshot of an earlier failure of this flow no longer tells the truth
    rmSync(shot, { force: true });
    console.log(`ok    ${flow.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    return true;
  } catch (e) {
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: shot, fullPage: true }).catch(() => undefined);
    console.log(`FAIL  ${flow.name}`);
    console.log(
      `      ${(e instanceof Error ? (e.stack ?? e.message) : String(e)).split('\n').join('\n      ')}`,
    );
    if (refused.length > 0) console.log(`      also refused by the policy: ${refused.join('; ')}`);
    console.log(`      screenshot: ${path.relative(ROOT, shot)}`);
    return false;
  } finally {
    // a faked answer still on its way when the flow ends has nowhere to go: drop it quietly
    // rather than let it throw past the flow
    await page.unrouteAll({ behavior: 'ignoreErrors' }).catch(() => undefined);
    await context.close().catch(() => undefined);
    await server.close().catch(() => undefined);
  }
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const build = !args.includes('--no-build');
  ambilPotret(args.includes('--screens'));
  if (args.includes('--two-processes')) {
    const url = process.env.TEST_DATABASE_URL;
    if (!url)
      throw new Error(
        'The two-process run needs PostgreSQL: run it as scripts/with-postgres npm run test:e2e -- --two-processes',
      );
    runOnTwoProcesses(url);
    console.log('Every flow on two server processes sharing one PostgreSQL database.');
  }
  const words = args.filter((a) => !a.startsWith('--')).map((w) => w.toLowerCase());
  const chosen = FLOWS.filter((f) => words.every((w) => f.name.toLowerCase().includes(w)));

  // Before the long build: a missing browser is a failure with a way out, never a skip.
  findChromium();
  if (build) await buildWeb();

  const browser = await launchChromium();
  let passed = 0;
  let failed = 0;
  try {
    for (const flow of chosen) {
      if (await runFlow(browser, flow)) passed++;
      else failed++;
    }
  } finally {
    await browser.close();
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 && chosen.length > 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : String(e));
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
