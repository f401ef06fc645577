// The student portal's grade table on the large demo school (12 subjects × 50 daily tests):
// the time from a tap to the first frame that shows the 50-column table, and the switches
// between the UH, ASTS and ASAS views; and, for every tab switch, how many components inside
// each tab drew again (React's commits, read through the developer-tools hook).
// Run: npx tsx bench/student.ts [--build]
import type { Page } from 'playwright-core';

import { launchChromium, startDemoServer } from '../e2e/harness';
import { openApp, see, settle, signInSiswa } from '../e2e/steps';
import {
  CPU_SLOWDOWN,
  machineLoad,
  ensureWebBuild,
  REPETITIONS,
  saveResult,
  slowPhone,
  summary,
  tapToFrame,
} from './common';

const TABS = ['SiswaHome', 'SiswaNilai', 'SiswaAbsen', 'SiswaDisiplin', 'SiswaProfil'];
const LABELS: Record<string, string> = {
  SiswaHome: 'Home',
  SiswaNilai: 'Nilai',
  SiswaAbsen: 'Absen',
  SiswaDisiplin: 'Disiplin',
  SiswaProfil: 'Profil',
};

/**
 * Installed before the app loads. React announces every commit to this hook; a component drew
 * in a commit when it is new or its props or hook state are new objects (a skipped one keeps
 * both). Draws are counted per tab, for the components of the tab's page: below the
 * navigator's container of that page, which draws again whenever the navigator does.
 */
const HOOK = `(() => {
  const tabs = new Set(${JSON.stringify(TABS)});
  const seen = new WeakMap();
  const counts = {};
  window.__redraws = { counts, reset() { for (const k of Object.keys(counts)) delete counts[k]; } };
  const COMPONENT = new Set([0, 1, 11, 14, 15]);
  const walk = (root) => {
    const stack = [[root, null]];
    while (stack.length) {
      const [fiber, tab] = stack.pop();
      let here = tab;
      // the navigator's per-page container: what lies below it is the page itself
      const p = fiber.memoizedProps;
      if (p && typeof p.render === 'function' && p.route && tabs.has(p.route.name) && fiber.child)
        here = p.route.name;
      const counted = here !== null && here !== tab ? false : here !== null;
      if (COMPONENT.has(fiber.tag) && counted) {
        const prev = seen.get(fiber) || (fiber.alternate && seen.get(fiber.alternate));
        if (!prev || prev.p !== fiber.memoizedProps || prev.s !== fiber.memoizedState)
          counts[here] = (counts[here] || 0) + 1;
      }
      const mark = { p: fiber.memoizedProps, s: fiber.memoizedState };
      seen.set(fiber, mark);
      if (fiber.alternate) seen.set(fiber.alternate, mark);
      if (fiber.sibling) stack.push([fiber.sibling, tab]);
      if (fiber.child) stack.push([fiber.child, here]);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) { walk(root.current); },
  };
})()`;

function tab(page: Page, label: string) {
  return page.getByRole('tab', { name: label, exact: true }).filter({ visible: true });
}

async function redraws(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({
    ...(window as unknown as { __redraws: { counts: Record<string, number> } }).__redraws.counts,
  }));
}

async function main(): Promise<void> {
  const loadAtStart = machineLoad();
  await ensureWebBuild();
  const browser = await launchChromium();
  const server = await startDemoServer({ demoProfile: 'large' });
  const firstOpen: number[] = [];
  const table: number[] = [];
  const toAsts: number[] = [];
  const toAsas: number[] = [];
  const toUh: number[] = [];
  const againAsts: number[] = [];
  const switches: { from: string; to: string; redrawn: Record<string, number> }[] = [];
  let control = 0;
  try {
    for (let run = 0; run < REPETITIONS; run++) {
      const phone = await slowPhone(browser);
      const { page } = phone;
      try {
        await page.addInitScript(HOOK);
        await openApp(page, server);
        await signInSiswa(page);
        await see(page, 'Data Diri Siswa', 60_000);
        await settle(page);

        // first visit: the request and the first draw of the 50-column table
        firstOpen.push(await tapToFrame(page, tab(page, 'Nilai'), { text: 'UH-50' }));
        await settle(page);
        const buttons = await tab(page, 'ASTS').boundingBox();
        const below = (buttons?.y ?? 0) + (buttons?.height ?? 0) + 1;

        // the whole 12 × 50 table drawn anew: from a semester without grades back to this one
        await page.getByText('Semester Genap', { exact: true }).click();
        await see(page, 'Belum ada nilai.');
        await settle(page, 300);
        table.push(
          await tapToFrame(page, page.getByText('Semester Ganjil', { exact: true }), {
            text: 'UH-50',
          }),
        );
        await settle(page, 300);

        // each view's table is built on its first showing, and only shown again afterwards
        toAsts.push(await tapToFrame(page, tab(page, 'ASTS'), { text: 'ASTS', below }));
        await settle(page, 300);
        toAsas.push(await tapToFrame(page, tab(page, 'ASAS'), { text: 'ASAS', below }));
        await settle(page, 300);
        toUh.push(await tapToFrame(page, tab(page, 'UH'), { text: 'UH-50' }));
        await settle(page, 300);
        againAsts.push(await tapToFrame(page, tab(page, 'ASTS'), { text: 'ASTS', below }));
        await settle(page, 300);
        await tab(page, 'UH').click();
        await settle(page, 300);

        if (run === 0) {
          // the counter's own check: a semester switch must draw inside the Nilai page
          await page.evaluate(() =>
            (window as unknown as { __redraws: { reset(): void } }).__redraws.reset(),
          );
          await page.getByText('Semester Genap', { exact: true }).click();
          await see(page, 'Belum ada nilai.');
          await settle(page, 300);
          control = (await redraws(page)).SiswaNilai ?? 0;
          await page.getByText('Semester Ganjil', { exact: true }).click();
          await settle(page, 300);

          // visit every tab once, then count what each later switch draws in every tab
          for (const label of ['Absen', 'Disiplin', 'Profil', 'Home']) {
            await tab(page, label).click();
            await settle(page);
          }
          const order = ['Nilai', 'Absen', 'Disiplin', 'Profil', 'Home', 'Profil', 'Home'];
          let from = 'Home';
          for (const label of order) {
            await page.evaluate(() =>
              (window as unknown as { __redraws: { reset(): void } }).__redraws.reset(),
            );
            await tab(page, label).click();
            await settle(page, 500);
            switches.push({ from, to: label, redrawn: await redraws(page) });
            from = label;
          }
        }
      } finally {
        await phone.close();
      }
    }
    console.log(
      `Chromium ${browser.version()}, 390x844, CPU slowed down ${CPU_SLOWDOWN}x, ${REPETITIONS} runs, 12 subjects x 50 UH`,
    );
    console.log(
      `load average (1, 5, 15 min): ${loadAtStart} at the start, ${machineLoad()} at the end`,
    );
    console.log(
      summary('first visit of "Nilai" (request included) to the 50-column table', firstOpen),
    );
    console.log(summary('semester Genap -> Ganjil: the 12 x 50 table drawn anew', table));
    console.log(summary('view UH -> ASTS, first showing', toAsts));
    console.log(summary('view ASTS -> ASAS, first showing', toAsas));
    console.log(summary('view ASAS -> UH, kept table', toUh));
    console.log(summary('view UH -> ASTS, kept table', againAsts));
    console.log(`check of the counter: a semester switch drew ${control} components in "Nilai"`);
    for (const s of switches) {
      const kept = Object.entries(s.redrawn)
        .filter(([t]) => LABELS[t] !== s.to && LABELS[t] !== s.from)
        .reduce((n, [, c]) => n + c, 0);
      const detail = TABS.map((t) => `${LABELS[t]} ${s.redrawn[t] ?? 0}`).join(', ');
      console.log(
        `tab ${s.from} -> ${s.to}: components drawn in the other kept tabs: ${kept} (per tab: ${detail})`,
      );
    }
    saveResult('student', {
      cpuSlowdown: CPU_SLOWDOWN,
      firstOpenMs: firstOpen,
      tableMs: table,
      toAstsMs: toAsts,
      toAsasMs: toAsas,
      toUhMs: toUh,
      againAstsMs: againAsts,
      switches,
      counterCheck: control,
    });
  } finally {
    await server.close();
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
