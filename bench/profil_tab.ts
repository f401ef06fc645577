// Where a kept-tab switch spends its time: a trace of the main thread and a JavaScript profile over
// each tap, from pointerdown to the frame that shows the page, added up per kind of work and per
// function. Run: npx tsx bench/profil_tab.ts [--floor] [--dist DIR]  (DIR: an export, e.g. one
// made with --no-minify so that functions keep their names)
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { launchChromium, startDemoServer } from '../e2e/harness';
import { WEDNESDAY_0900 } from '../e2e/moments';
import { openApp, seeDashboard, settle, signInGuru } from '../e2e/steps';
import { exportWeb, prepareBare, serveStatic } from './bare';
import { slowPhone } from './common';

/**
 * Rounds of taps. Each round taps every tab once, so 6 rounds over three tabs give 18 taps, 6 for
 * each. A value that is not a number becomes NaN, the loop then runs no round, and the run stops
 * at the assertion on the first mark.
 */
const ROUNDS = Number(process.env.PROFIL_ROUNDS ?? 6);

/**
 * Matches an element with a text node of its own equal to the text. JSON's double quotes double as
 * the XPath literal's quotes, so the text must hold no double quote or backslash: XPath has no
 * escapes for them.
 */
const exact = (text: string) => `//*[text()=${JSON.stringify(text)}]`;
/** What each tab's page shows near the top once drawn. */
const LUMORA_TABS: Record<string, string> = {
  Home: exact('Portal Guru'),
  Absen: exact('Absensi Harian'),
  Profil: exact('Profil Akun'),
};
/**
 * The keys do three jobs: each is the end of a tab's label, the name its taps are grouped under,
 * and, by its position, its place in the tapping order.
 */
const FLOOR_TABS: Record<string, string> = {
  Home: exact('Halaman Home'),
  Absen: '//*[@data-testid="ringkasan"]',
  Profil: exact('Halaman Profil'),
};

/**
 * A stand-in for React's developer tools: after every commit it counts the components that ran
 * their render (a fiber with the PerformedWork flag), so a tap's commits say what redrew.
 */
const RENDERS = `(() => {
  const commits = [];
  window.__commits = commits;
  const seen = new WeakMap();
  const nameOf = (f) => {
    const t = f.type;
    if (typeof t === 'string' || t == null) return undefined;
    return t.displayName || t.name || (t.render && (t.render.displayName || t.render.name)) || (t.type && (t.type.displayName || t.type.name)) || undefined;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(id, root) {
      const counts = {};
      let n = 0;
      const stack = [root.current];
      while (stack.length) {
        const f = stack.pop();
        const name = nameOf(f);
        if (name) {
          // a component ran its render when its props or its hooks are new objects
          const was = seen.get(f) || (f.alternate && seen.get(f.alternate));
          const now = { p: f.memoizedProps, s: f.memoizedState };
          if (!was || was.p !== now.p || was.s !== now.s) { counts[name] = (counts[name] || 0) + 1; n++; }
          seen.set(f, now);
          if (f.alternate) seen.set(f.alternate, now);
        }
        for (let c = f.child; c; c = c.sibling) stack.push(c);
      }
      if (!window.__catat) return;
      commits.push({ at: performance.now(), n, counts });
    },
  };
})()`;

/**
 * Installed afresh before each tap, because its listener removes itself after one pointerdown. The
 * two console.timeStamp marks put the tap's start and end into the trace, while `state` holds the
 * same two moments on the page's own clock. `band` is the lowest top edge that still counts: with
 * 140, a title further down the page does not end the measurement. The check runs in animation
 * frames, so the end falls in the first frame that finds the page shown.
 */
const WATCH = `(xpath, band) => {
  const shown = () => {
    const found = document.evaluate(xpath, document.body, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let i = 0; i < found.snapshotLength; i++) {
      const el = found.snapshotItem(i);
      const box = el.getBoundingClientRect();
      if (box.width === 0 || !el.checkVisibility({ visibilityProperty: true })) continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      if (box.bottom <= 0 || box.top >= band) continue;
      return true;
    }
    return false;
  };
  const state = {};
  window.__profil = state;
  const frame = () => {
    if (shown()) { console.timeStamp('profil-akhir'); state.end = performance.now(); }
    else requestAnimationFrame(frame);
  };
  document.addEventListener('pointerdown', (e) => {
    console.timeStamp('profil-awal');
    state.start = e.timeStamp;
    requestAnimationFrame(frame);
  }, { capture: true, once: true });
}`;

/**
 * The fields used here of one event in Chromium's trace format. A complete event has the phase 'X'
 * and carries its duration; `pid` and `tid` together name the thread it ran on.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  /**
   * Microseconds, as is `dur`. They are compared directly with the profile's sample times, and
   * divided by 1000 before printing.
   */
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string; message?: string } };
}

/**
 * Records a trace around `body` and returns its events. What `body` itself returns is dropped, so
 * main passes the profile out through a variable of its own.
 */
async function traced<T>(cdp: CDPSession, body: () => Promise<T>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  // Listening starts before the trace does. The events come in several batches, the last of them
  // after Tracing.end, so the array is complete only once tracingComplete has arrived.
  cdp.on('Tracing.dataCollected', (e) => {
    events.push(...(e.value as unknown as TraceEvent[]));
  });
  // `-*` turns off the default categories, which keeps the trace small and its own cost low.
  // ReportEvents delivers the events through dataCollected rather than as a stream to read
  // afterwards.
  await cdp.send('Tracing.start', {
    categories: `-*,devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink,cc${process.env.PROFIL_INVALIDATION ? ',disabled-by-default-devtools.timeline.invalidationTracking' : ''}`,
    transferMode: 'ReportEvents',
  });
  await body();
  // The wait is set up before the end is requested, so the completion event cannot slip past
  // between the two.
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.end');
  await done;
  return events;
}

/**
 * A node is one function at one place in the call tree, so the same function has several nodes
 * when it is reached by different paths. Nodes name their children and not their parent; main
 * turns that round to walk upwards.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
/**
 * `samples[k]` is the id of the node on top of the stack at sample k. `timeDeltas[k]` is the time
 * in microseconds since the sample before it, the first one counted from `startTime`.
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/**
 * The label is matched at its end, since a tab's text may begin with an icon's glyph. The position
 * is read anew for every tap and is the centre of the box, in the page's CSS pixels.
 */
async function tabCentre(page: Page, label: string): Promise<{ x: number; y: number }> {
  const box = await page
    .locator('[role="tab"]')
    .filter({ visible: true, hasText: new RegExp(`${label}$`) })
    .boundingBox();
  assert.ok(box);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A key not seen before starts from 0. The same helper adds up milliseconds and, with a step of 1,
 * counts.
 */
function add(into: Map<string, number>, key: string, ms: number) {
  into.set(key, (into.get(key) ?? 0) + ms);
}

/**
 * The n largest entries, each divided by the number of taps: 30 in all over 6 taps prints as 5.00.
 * An empty map gives an empty string, so a tab without spans never shows a division by zero.
 */
function top(map: Map<string, number>, n: number, taps: number): string {
  return [...map.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `    ${(v / taps).toFixed(2).padStart(7)} ms  ${k}`)
    .join('\n');
}

/**
 * Runs in two halves. The first opens one app, visits each tab, then taps through the rounds with
 * the trace and the profiler on. The second works only on the recorded data: it cuts the trace
 * into one span per tap and adds up events and samples inside the spans, tab by tab.
 */
async function main(): Promise<void> {
  const floor = process.argv.includes('--floor');
  // the JavaScript profiler slows every call down; without it the trace's times are nearer the bench's
  const js = !process.argv.includes('--no-js');
  const i = process.argv.indexOf('--dist');
  const dist = i >= 0 ? path.resolve(process.argv[i + 1]) : undefined;
  const browser = await launchChromium();
  const server = await startDemoServer({ demoProfile: 'large', clock: WEDNESDAY_0900, dist });
  const floorDir = floor
    ? await prepareBare('floor-ui', { FLOOR_UI_DIR: process.env.FLOOR_UI_DIR })
    : undefined;
  // An export that is already there is reused as it stands, so after a change to the bare app its
  // `dist` has to be removed for this to measure the new code.
  if (floorDir !== undefined && !existsSync(path.join(floorDir, 'dist', 'index.html')))
    await exportWeb(floorDir, 'dist');
  const statics = floorDir ? await serveStatic([path.join(floorDir, 'dist')]) : undefined;
  const tabs = floor ? FLOOR_TABS : LUMORA_TABS;
  const phone = await slowPhone(browser);
  const { page } = phone;
  const renders = process.argv.includes('--renders');
  // The script has to be in place before the first navigation: React looks for the developer
  // tools' hook while it loads and does not look again later.
  if (renders) await page.addInitScript(RENDERS);
  try {
    await page.clock.setFixedTime(WEDNESDAY_0900);
    if (statics) {
      await page.goto(statics.origins[0]);
      await page.getByText('Halaman Home', { exact: true }).waitFor({ timeout: 60_000 });
    } else {
      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
    }
    await settle(page);
    const names = Object.keys(tabs);
    // The app opens on the first tab, so that one goes last: Absen, Profil, Home. Every tap then
    // leads to a tab other than the current one, also across the border between two rounds.
    const order = [...names.slice(1), names[0]];
    // An unmeasured visit to each tab. Without it the first round would time the building of the
    // pages and not the switch between kept ones.
    for (const name of order) {
      const { x, y } = await tabCentre(page, name);
      await page.mouse.click(x, y);
      await settle(page, 600);
    }
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    // In microseconds, so ten samples per millisecond. It must be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    // One entry per tap, in the order tapped. The trace's marks carry no tab name, so the spans
    // get theirs from this order.
    const windows: { name: string; ms: number }[] = [];
    let profile: Profile | undefined;
    // The profiler starts and stops inside the trace, so every sample falls in the time the trace
    // covers.
    const events = await traced(cdp, async () => {
      if (js) await cdp.send('Profiler.start');
      for (let r = 0; r < ROUNDS; r++)
        for (const name of order) {
          const { x, y } = await tabCentre(page, name);
          // This also replaces `window.__profil`, so the end time of the tap before cannot satisfy
          // the wait below. The band is the whole screen height for the bare app and the header
          // for LUMORA.
          await page.evaluate(`(${WATCH})(${JSON.stringify(tabs[name])}, ${floor ? 844 : 140})`);
          if (renders)
            await page.evaluate(() => {
              const w = window as never as { __catat: boolean; __commits: unknown[] };
              // Emptied in place: the hook's closure holds this very array, and a new one put on
              // the window would never be filled.
              w.__commits.length = 0;
              w.__catat = true;
            });
          await page.mouse.move(x, y);
          await page.mouse.down();
          await page.mouse.up();
          await page.waitForFunction(
            () => (window as never as { __profil: { end?: number } }).__profil.end !== undefined,
          );
          const ms = await page.evaluate(() => {
            const s = (window as never as { __profil: { start: number; end: number } }).__profil;
            return s.end - s.start;
          });
          windows.push({ name, ms });
          // Gives work that runs on after the page is shown time to finish, so that it is not
          // counted in the next tap's span.
          await page.waitForTimeout(400);
          if (renders && r === ROUNDS - 1) {
            const commits = await page.evaluate(() => {
              const w = window as never as {
                __catat: boolean;
                __commits: { at: number; n: number; counts: Record<string, number> }[];
                __profil: { start: number };
              };
              w.__catat = false;
              // Commit times are turned into milliseconds since the pointerdown, so they can be
              // read against the tap's measured length.
              return w.__commits.map((c) => ({ ...c, at: c.at - w.__profil.start }));
            });
            console.log(`\n"${name}" tap (${ms.toFixed(0)} ms), ${commits.length} commits:`);
            for (const c of commits)
              console.log(
                `  at ${c.at.toFixed(1)} ms, ${c.n} components: ${Object.entries(c.counts)
                  .sort((a, b) => b[1] - a[1])
                  .map(([k, v]) => `${k}${v > 1 ? ` x${v}` : ''}`)
                  .join(', ')}`,
              );
          }
        }
      // With --no-js an empty profile takes its place, and the sample loops below simply have
      // nothing to go over.
      profile = js
        ? ((await cdp.send('Profiler.stop')) as { profile: Profile }).profile
        : { nodes: [], startTime: 0, samples: [], timeDeltas: [] };
    });
    assert.ok(profile);

    // Sorted by time, because the batches of a trace do not promise their events in order. The
    // message moves into `name` so that the pairing below can read it.
    const marks = events
      .filter((e) => e.name === 'TimeStamp' && /^profil-/.test(e.args?.data?.message ?? ''))
      .map((e) => ({ ...e, name: e.args?.data?.message ?? '' }))
      .sort((a, b) => a.ts - b.ts);
    const spans: { name: string; from: number; to: number }[] = [];
    // A span is a start mark directly followed by an end mark. For start, end, start, end the
    // pairs at k = 0 and 2 become spans, and the pair at k = 1 is passed over. `w` moves on only
    // with a finished span.
    for (let k = 0, w = 0; k + 1 < marks.length; k++)
      if (marks[k].name === 'profil-awal' && marks[k + 1].name === 'profil-akhir')
        spans.push({ name: windows[w++]?.name ?? '?', from: marks[k].ts, to: marks[k + 1].ts });
    // The marks are written by the page's own script, so the process and thread of the first one
    // are those of the page's main thread.
    const main = marks[0];
    assert.ok(main);
    const mainThread = events.filter(
      (e) => e.pid === main.pid && e.tid === main.tid && (e.ph === 'X' || e.name === 'TimeStamp'),
    );

    // the JavaScript profile: samples inside each span, per function (self) and per component (total)
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    // Child to parent, so that a sample's stack can be walked from its innermost function out to
    // the root, which has no entry and ends the walk.
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const times: number[] = [];
    let t = profile.startTime;
    // Running sum to absolute times: a start of 1000 with deltas 50 and 100 gives 1050 and 1150,
    // so `times[k]` belongs to `samples[k]`.
    for (const d of profile.timeDeltas) times.push((t += d));

    for (const name of names) {
      const mine = spans.filter((s) => s.name === name);
      const ms = windows
        .filter((w) => w.name === name)
        .map((w) => w.ms)
        .sort((a, b) => a - b);
      console.log(
        `\n"${name}": ${mine.length} taps, measured ${ms.map((v) => v.toFixed(0)).join(' ')} ms`,
      );
      const kinds = new Map<string, number>();
      for (const s of mine)
        for (const e of mainThread) {
          // An event belongs to the span in which it starts and counts with its full duration,
          // even when it runs on past the span's end.
          if (e.ts < s.from || e.ts > s.to || e.dur === undefined) continue;
          const label = e.args?.data?.type ? `${e.name}(${e.args.data.type})` : e.name;
          add(kinds, label, e.dur / 1000);
        }
      if (process.env.PROFIL_TREE && mine.length > 0) {
        // the tap of median length, as a tree of what ran on the main thread
        const mid = [...mine].sort((a, b) => a.to - a.from - (b.to - b.from))[
          Math.floor(mine.length / 2)
        ];
        console.log(`  one tap (${((mid.to - mid.from) / 1000).toFixed(1)} ms by the trace):`);
        // Takes in 2 ms before the tap and 1 ms after it, and leaves out events shorter than 0.15
        // ms apart from frames and marks. Of two events with the same start the longer comes
        // first, so a parent always stands before its child.
        const inside = mainThread
          .filter(
            (e) =>
              e.ts >= mid.from - 2000 &&
              e.ts <= mid.to + 1000 &&
              ((e.dur ?? 0) >= 150 || e.name === 'FireAnimationFrame' || e.name === 'TimeStamp'),
          )
          .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
        // The events still running at the current one's start; their number is its depth. With
        // events at 0-10, 2-5 and 6-8, the second is popped when the third arrives, and both print
        // at depth 1.
        const open: TraceEvent[] = [];
        for (const e of inside) {
          while (
            open.length > 0 &&
            open[open.length - 1].ts + (open[open.length - 1].dur ?? 0) <= e.ts
          )
            open.pop();
          if (open.length < Number(process.env.PROFIL_TREE)) {
            const extra = (e.args as { elementCount?: number } | undefined)?.elementCount;
            const label = `${e.args?.data?.type ? `${e.name}(${e.args.data.type})` : e.name}${extra !== undefined ? ` [${extra} elements]` : ''}`;
            console.log(
              `    ${((e.ts - mid.from) / 1000).toFixed(1).padStart(6)} ${'  '.repeat(open.length)}${label} ${((e.dur ?? 0) / 1000).toFixed(2)}`,
            );
          }
          // Pushed even when too deep to print, so the depth of what follows stays right.
          open.push(e);
        }
      }
      if (process.env.PROFIL_INVALIDATION) {
        // why elements were restyled during the taps: reason and node name, counted
        const why = new Map<string, number>();
        // Goes over all events and not `mainThread`, which keeps little besides complete events
        // and would drop those that only mark a moment.
        for (const e of events) {
          if (!/Invalidation/.test(e.name)) continue;
          if (!mine.some((s) => e.ts >= s.from && e.ts <= s.to)) continue;
          const d = (e.args as { data?: Record<string, unknown> } | undefined)?.data ?? {};
          const key = `${e.name} ${String(d.reason ?? d.invalidationSet ?? '')} ${String(d.nodeName ?? '').slice(0, 40)} ${String(d.changedAttribute ?? d.changedClass ?? d.changedId ?? d.changedPseudo ?? '').slice(0, 30)}`;
          add(why, key, 1);
        }
        console.log('  invalidations per tap:');
        console.log(top(why, 25, mine.length));
      }
      console.log('  main thread, events by name (nested ones counted inside their parents too):');
      console.log(top(kinds, 22, mine.length));
      const self = new Map<string, number>();
      const total = new Map<string, number>();
      for (let k = 0; k < profile.samples.length; k++) {
        const at = times[k];
        if (!mine.some((s) => at >= s.from && at <= s.to)) continue;
        // A sample is taken to last until the next one, so it gets the next delta. The last sample
        // has none and gets the sampling interval of 100 microseconds.
        const step = (profile.timeDeltas[k + 1] ?? 100) / 1000;
        let node = byId.get(profile.samples[k]);
        if (!node) continue;
        const f = node.callFrame;
        add(self, `${f.functionName || '(anon)'} ${path.basename(f.url)}:${f.lineNumber}`, step);
        // Counts a name once per sample, so a component nested in another of the same name does
        // not have its time added twice.
        const seen = new Set<string>();
        for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
          node = byId.get(id);
          const fn = node?.callFrame.functionName ?? '';
          if (/^[A-Z_]/.test(fn) && !seen.has(fn)) {
            seen.add(fn);
            add(total, fn, step);
          }
        }
      }
      // the call tree of the JavaScript that runs inside the tap's click (and its microtasks)
      const clicks = mainThread.filter(
        (e) =>
          e.name === 'EventDispatch' &&
          e.args?.data?.type === 'click' &&
          mine.some((s) => e.ts >= s.from && e.ts <= s.to),
      );
      // React's own recursion is left out of the stacks, so the tree shows who works, not how deep
      const SKIP =
        /^(recursivelyTraverse|commit\w*OnFiber|commitMutationEffectsOnFiber|\(root\)$|\(anon\)$)/;
      // A call tree merged by name: `ms` holds the time of a function together with all it calls,
      // and `kids` the functions it called.
      type Trie = { ms: number; kids: Map<string, Trie> };
      const tree: Trie = { ms: 0, kids: new Map() };
      for (let k = 0; k < profile.samples.length; k++) {
        const at = times[k];
        if (!clicks.some((c) => at >= c.ts && at <= c.ts + (c.dur ?? 0))) continue;
        const step = (profile.timeDeltas[k + 1] ?? 100) / 1000;
        const stack: string[] = [];
        for (
          let id: number | undefined = profile.samples[k];
          id !== undefined;
          id = parent.get(id)
        ) {
          const f = byId.get(id)?.callFrame;
          if (!f) continue;
          const name = `${f.functionName || '(anon)'}${f.functionName ? '' : ` ${path.basename(f.url).slice(0, 8)}:${f.lineNumber}`}`;
          // Named functions that match are dropped and their callees move up to the nearest kept
          // caller. A function without a name is kept, told apart by the start of its file's name
          // and its line.
          if (SKIP.test(f.functionName || '(anon)') && f.functionName !== '') continue;
          // Direct recursion, or repeats with only skipped frames between them, becomes one level.
          if (stack[stack.length - 1] !== name) stack.push(name);
        }
        let node = tree;
        node.ms += step;
        // The stack was collected from the inside out, so it is reversed to start at the root.
        // Each node on the path gets the step: samples a > b and a > c of 0.1 ms each leave 0.2 on
        // `a` and 0.1 on `b` and `c`.
        for (const name of stack.reverse()) {
          let next = node.kids.get(name);
          if (!next) node.kids.set(name, (next = { ms: 0, kids: new Map() }));
          next.ms += step;
          node = next;
        }
      }
      if (clicks.length > 0 && js) {
        console.log(`  JavaScript of the click, as a tree (ms per tap, ${clicks.length} clicks):`);
        const min = Number(process.env.PROFIL_MIN ?? 0.25);
        const show = (t: Trie, name: string, depth: number) => {
          const v = t.ms / clicks.length;
          // Cutting the whole branch here loses nothing above the limit, since a child never has
          // more time than its parent.
          if (v < min) return;
          console.log(`    ${v.toFixed(2).padStart(6)} ${' '.repeat(depth)}${name}`);
          for (const [n, c] of [...t.kids].sort((a, b) => b[1].ms - a[1].ms)) show(c, n, depth + 1);
        };
        show(tree, 'click', 0);
      }
      console.log('  JavaScript, self time per function:');
      console.log(top(self, 25, mine.length));
      console.log('  JavaScript, total time per capitalised function (components):');
      console.log(top(total, 30, mine.length));
    }
  } finally {
    await phone.close();
    await browser.close();
    await server.close();
    await statics?.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.stack : String(e));
  process.exit(1);
});
