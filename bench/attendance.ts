// The daily attendance sheet of a 40-student class: from the tap on the Absen tab to the sheet's
// content (and from the sheet's answer to that frame), from a tap on a status button to the
// frame that shows it chosen, and from a search keystroke to the frame with the filtered cards.
// Run: npx tsx bench/attendance.ts [--build]
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { api, DEMO, launchChromium, startDemoServer, tokenGuru } from '../e2e/harness';
import { openApp, seeDashboard, settle, signInGuru } from '../e2e/steps';
import {
  CPU_SLOWDOWN,
  machineLoad,
  ensureWebBuild,
  REPETITIONS,
  saveResult,
  slowPhone,
  summary,
} from './common';
import { WEDNESDAY_0900 } from '../e2e/moments';

/** A school day the server has not seeded, so every card starts without a choice. */
const TAPS_PER_RUN = 10;
const KEYS = ['a', 'n', 'i'];

/** Starts timing at `event`; ends at the first animation frame in which `done()` holds. */
const WATCH = `({ event, done, first }) => {
  const state = {};
  window.__bench = state;
  const check = new Function('return (' + done + ')()');
  const early = first ? new Function('return (' + first + ')()') : undefined;
  const frame = (t) => {
    if (early && state.first === undefined && early()) state.first = t;
    if (check()) state.end = t;
    else requestAnimationFrame(frame);
  };
  document.addEventListener(event, (e) => {
    state.start = e.timeStamp;
    requestAnimationFrame(frame);
  }, { capture: true, once: true });
}`;

/**
 * A raw tap at the element's centre: a locator's click also runs the test tool's own hit-target
 * checks inside the page during the events, which would count towards the app's time.
 */
async function klik(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, 'the button is on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** `first`, when given, is an earlier sign whose frame is also noted (`firstMs`). */
async function timed(
  page: Page,
  event: string,
  done: string,
  act: () => Promise<void>,
  first?: string,
) {
  await page.evaluate(`(${WATCH})(${JSON.stringify({ event, done, first })})`);
  await act();
  await page
    .waitForFunction(
      () => (window as unknown as { __bench?: { end?: number } }).__bench?.end !== undefined,
      null,
      { timeout: 20_000, polling: 50 },
    )
    .catch(async (e: unknown) => {
      const now = await page.evaluate(
        `[(${done})(), JSON.stringify(window.__bench), document.activeElement?.outerHTML.slice(0, 120), document.querySelector('input')?.value]`,
      );
      throw new Error(`${event} never led to ${done} (now ${String(now)}): ${String(e)}`);
    });
  return page.evaluate(() => {
    const s = (window as unknown as { __bench: { start: number; end: number; first?: number } })
      .__bench;
    return {
      start: s.start,
      end: s.end,
      ms: s.end - s.start,
      firstMs: (s.first ?? s.end) - s.start,
    };
  });
}

// the cards shown: the search hides the others rather than removing them
const cards = `[...document.querySelectorAll('[role="radiogroup"]')].filter((g) => g.checkVisibility()).length`;

async function main(): Promise<void> {
  const loadAtStart = machineLoad();
  await ensureWebBuild();
  const server = await startDemoServer({ demoProfile: 'large', clock: WEDNESDAY_0900 });
  const browser = await launchChromium();
  const tabToContent: number[] = [];
  const answerToContent: number[] = [];
  const tapMs: number[] = [];
  const keyMs: number[] = [];
  const keyFieldMs: number[] = [];
  try {
    const token = await tokenGuru(server, DEMO.guru);
    const sheet = await api(server, 'GET', '/api/guru/absensi?date=2026-12-16', { token });
    const names = (sheet.data as { items: { nama_siswa: string }[] }).items.map(
      (r) => r.nama_siswa,
    );
    assert.equal(names.length, 40, 'the large profile has 40 students');
    const query = 'ani';
    const matching = names.filter((n) => n.toLowerCase().includes(query)).length;

    for (let run = 0; run < REPETITIONS; run++) {
      const phone = await slowPhone(browser);
      const { page } = phone;
      try {
        // Dates alone are fixed; timers keep the real pace.
        await page.clock.setFixedTime(WEDNESDAY_0900);
        await openApp(page, server);
        await signInGuru(page);
        await seeDashboard(page);
        await settle(page);

        const tab = page.getByRole('tab', { name: 'Absen', exact: true });
        // notes in the page when the sheet's last byte has arrived
        await page.evaluate(`(() => {
          const asli = window.fetch;
          window.fetch = async (...arg) => {
            const res = await asli(...arg);
            if (!String(arg[0]).includes('/api/guru/absensi')) return res;
            const baca = res.arrayBuffer.bind(res);
            res.arrayBuffer = async () => {
              const isi = await baca();
              window.__dijawab = performance.now();
              return isi;
            };
            return res;
          };
        })()`);
        const t = await timed(page, 'pointerdown', `() => ${cards} === 40`, () => klik(page, tab));
        tabToContent.push(t.ms);
        const answered = Number(await page.evaluate('window.__dijawab'));
        answerToContent.push(t.end - answered);
        await settle(page);

        for (let i = 0; i < TAPS_PER_RUN; i++) {
          // by position: the large class has students who share a name
          const k = (i * 3) % names.length;
          const button: Locator = page
            .getByRole('radiogroup')
            .nth(k)
            .getByRole('radio', { name: /^Sakit, / });
          await button.scrollIntoViewIfNeeded();
          const r = await timed(
            page,
            'pointerdown',
            `() => document.querySelectorAll('[role="radiogroup"]')[${k}]?.querySelector('[role="radio"][aria-label^="Sakit, "]')?.getAttribute('aria-checked') === 'true'`,
            () => klik(page, button),
          );
          tapMs.push(r.ms);
        }

        const search = page.getByPlaceholder('Cari nama siswa...');
        await search.scrollIntoViewIfNeeded();
        // the list closes the keyboard when it scrolls; let that scroll end before focusing
        await page.waitForTimeout(500);
        await search.click();
        await settle(page, 300);
        for (const [k, key] of KEYS.entries()) {
          const typed = query.slice(0, k + 1);
          const want = names.filter((n) => n.toLowerCase().includes(typed)).length;
          const input = `document.querySelector('input[placeholder="Cari nama siswa..."]')`;
          const r = await timed(
            page,
            'keydown',
            `() => ${input}?.value === ${JSON.stringify(typed)} && ${cards} === ${want}`,
            () => page.keyboard.press(key),
            `() => ${input}?.value === ${JSON.stringify(typed)}`,
          );
          keyMs.push(r.ms);
          keyFieldMs.push(r.firstMs);
        }
        assert.equal(await page.evaluate(cards), matching);
      } finally {
        await phone.close();
      }
    }
    console.log(
      `Chromium ${browser.version()}, 390x844, CPU slowed down ${CPU_SLOWDOWN}x, ${REPETITIONS} runs, 40 students`,
    );
    console.log(
      `load average (1, 5, 15 min): ${loadAtStart} at the start, ${machineLoad()} at the end`,
    );
    console.log(summary('tap on "Absen" to the 40 cards, first visit', tabToContent));
    console.log(summary("the sheet's answer to the 40 cards", answerToContent));
    console.log(summary('tap on a status button to the frame showing it chosen', tapMs));
    console.log(summary('search keystroke to the frame showing the letter', keyFieldMs));
    console.log(summary('search keystroke to the frame with the filtered cards', keyMs));
    saveResult('attendance', {
      cpuSlowdown: CPU_SLOWDOWN,
      students: 40,
      tabToContentMs: tabToContent,
      answerToContentMs: answerToContent,
      tapToPaintMs: tapMs,
      keystrokeToFieldMs: keyFieldMs,
      keystrokeToCardsMs: keyMs,
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
