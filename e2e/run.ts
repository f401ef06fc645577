// The browser flows: builds the web export, then runs every flow against its own demo
// server in a fresh browser context, several flows at once in worker processes of their own
// (each with its own browser). `npm run test:e2e -- --no-build word` reuses dist/ and runs only
// the flows whose name contains "word"; `--build-only` builds and runs none; `--screens` also keeps the screenshots that flows take of
// chosen moments, in e2e/screens/; `--workers=N` (or E2E_WORKERS) sets how many run at once.
import { fork } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import type { Flow } from './flow';
import { watchMainLandmarks } from './a11y';
import { ambilPotret } from './potret';
import { accessibilityFlows } from './flows/accessibility';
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
import { offlineReadFlows } from './flows/offline_read';
import { outboxFlows } from './flows/outbox';
import { outboxRosterFlows } from './flows/outbox_piket';
import { outboxDisiplinFlows } from './flows/outbox_disiplin';
import { outboxJadwalFlows } from './flows/outbox_jadwal';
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
  ...accessibilityFlows,
  ...offlineFlows,
  ...offlineReadFlows,
  ...outboxFlows,
  ...outboxRosterFlows,
  ...outboxDisiplinFlows,
  ...outboxJadwalFlows,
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
  // flows running beside this one may fail meanwhile and leave their own screenshots
  const shotsOfFlows = new Set(FLOWS.map((f) => `${slug(f.name)}.png`));
  return [...artifacts()]
    .filter(([f, t]) => before.get(f) !== t && !shotsOfFlows.has(f))
    .map(([f]) => f);
}

interface Outcome {
  ok: boolean;
  /** What the flow reports, printed in one piece so that flows running at once never mix lines. */
  log: string;
}

async function runFlow(browser: Browser, flow: Flow): Promise<Outcome> {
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
    return {
      ok: true,
      log: `ok    ${flow.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
    };
  } catch (e) {
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: shot, fullPage: true }).catch(() => undefined);
    const lines = [
      `FAIL  ${flow.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
      `      ${(e instanceof Error ? (e.stack ?? e.message) : String(e)).split('\n').join('\n      ')}`,
    ];
    if (refused.length > 0) lines.push(`      also refused by the policy: ${refused.join('; ')}`);
    lines.push(`      screenshot: ${path.relative(ROOT, shot)}`);
    return { ok: false, log: lines.join('\n') };
  } finally {
    // a faked answer still on its way when the flow ends has nowhere to go: drop it quietly
    // rather than let it throw past the flow
    await page.unrouteAll({ behavior: 'ignoreErrors' }).catch(() => undefined);
    await context.close().catch(() => undefined);
    await server.close().catch(() => undefined);
  }
}

/**
 * As many as the cores this process may use, at most eight: a flow spends most of its time
 * waiting for its page, so eight at once on eight cores still leave a quarter of them idle.
 */
function workerCount(args: string[]): number {
  const given = args.find((a) => a.startsWith('--workers='))?.slice('--workers='.length);
  const n = Number(given ?? process.env.E2E_WORKERS ?? NaN);
  if (Number.isInteger(n) && n > 0) return n;
  return Math.max(1, Math.min(8, availableParallelism()));
}

/** The flows' settings that a worker must share with the runner (run on two processes, screenshots). */
function prepare(args: string[]): void {
  ambilPotret(args.includes('--screens'));
  if (args.includes('--two-processes')) {
    const url = process.env.TEST_DATABASE_URL;
    if (!url)
      throw new Error(
        'The two-process run needs PostgreSQL: run it as scripts/with-postgres npm run test:e2e -- --two-processes',
      );
    runOnTwoProcesses(url);
  }
}

type ToWorker = { run: number } | { stop: true };
type FromWorker = { ready: true } | { done: number; ok: boolean; log: string };

/** A worker process: one browser, then one flow at a time as the runner hands them out. */
async function worker(args: string[]): Promise<void> {
  prepare(args);
  const browser = await launchChromium();
  const send = (m: FromWorker) => process.send?.(m);
  process.on('message', (m: ToWorker) => {
    if ('stop' in m) {
      void browser.close().finally(() => process.exit(0));
      return;
    }
    void runFlow(browser, FLOWS[m.run]).then(
      (outcome) => send({ done: m.run, ...outcome }),
      (e: unknown) =>
        send({ done: m.run, ok: false, log: `FAIL  ${FLOWS[m.run].name}\n      ${String(e)}` }),
    );
  });
  // the runner is gone (interrupted): nobody waits for this worker's flows any more
  process.on('disconnect', () => process.exit(1));
  send({ ready: true });
}

/** Hands the chosen flows out to `count` workers; answers how many passed and failed. */
function runInWorkers(
  chosen: number[],
  count: number,
  args: string[],
): Promise<{ passed: number; failed: number }> {
  const queue = [...chosen];
  let passed = 0;
  let failed = 0;
  let running = 0;
  return new Promise((resolve) => {
    const finishIfDone = () => {
      if (running === 0 && queue.length === 0) resolve({ passed, failed });
    };
    for (let w = 0; w < Math.min(count, chosen.length); w++) {
      running++;
      let current: number | undefined;
      const child = fork(__filename, ['--worker', ...args], { stdio: 'inherit' });
      const next = () => {
        current = queue.shift();
        if (current === undefined) child.send({ stop: true } satisfies ToWorker);
        else child.send({ run: current } satisfies ToWorker);
      };
      child.on('message', (m: FromWorker) => {
        if ('done' in m) {
          console.log(m.log);
          if (m.ok) passed++;
          else failed++;
        }
        next();
      });
      child.on('exit', (code) => {
        // a worker that dies takes its flow with it: that flow failed, the rest go on elsewhere
        if (current !== undefined) {
          console.log(`FAIL  ${FLOWS[current].name}\n      its worker ended with ${code}`);
          failed++;
          current = undefined;
        }
        running--;
        if (running === 0 && queue.length > 0) {
          for (const i of queue.splice(0))
            console.log(`FAIL  ${FLOWS[i].name}\n      no worker was left to run it`);
          failed += chosen.length - passed - failed;
        }
        finishIfDone();
      });
    }
    finishIfDone();
  });
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  if (args.includes('--worker')) {
    await worker(args.filter((a) => a !== '--worker'));
    return -1;
  }
  const build = !args.includes('--no-build');
  prepare(args);
  if (args.includes('--two-processes'))
    console.log('Every flow on two server processes sharing one PostgreSQL database.');
  const words = args.filter((a) => !a.startsWith('--')).map((w) => w.toLowerCase());
  const chosen = FLOWS.map((f, i) => [f, i] as const)
    .filter(([f]) => words.every((w) => f.name.toLowerCase().includes(w)))
    .map(([, i]) => i);

  // Before the long build: a missing browser is a failure with a way out, never a skip.
  findChromium();
  if (build) await buildWeb();
  if (args.includes('--build-only')) return 0;

  const count = workerCount(args);
  const started = Date.now();
  let passed = 0;
  let failed = 0;
  if (count === 1 || chosen.length === 1) {
    const browser = await launchChromium();
    try {
      for (const i of chosen) {
        const outcome = await runFlow(browser, FLOWS[i]);
        console.log(outcome.log);
        if (outcome.ok) passed++;
        else failed++;
      }
    } finally {
      await browser.close();
    }
  } else {
    console.log(`${chosen.length} flows, ${count} at a time.`);
    ({ passed, failed } = await runInWorkers(
      chosen,
      count,
      args.filter((a) => a !== '--no-build'),
    ));
  }
  console.log(
    `${passed} passed, ${failed} failed (${((Date.now() - started) / 1000).toFixed(0)} s)`,
  );
  return failed === 0 && chosen.length > 0 ? 0 : 1;
}

main().then(
  (code) => {
    if (code >= 0) process.exit(code);
  },
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : String(e));
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
