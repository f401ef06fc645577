// The accessibility judge of the browser flows: axe-core over the screen shown, failing on any
// violation except the colour contrast of the app's own fixed colours (the palette and the colours
// that carry a meaning, which are the school's to choose).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Every colour the app is given, lower case. */
const FIXED_COLOURS = new Set(
  [
    // the shared palette
    '#E8963C',
    '#4A2E06',
    '#F2B84B',
    '#8A8368',
    '#D8D2BC',
    '#FBF8F1',
    '#F3EFE3',
    '#4B5A2F',
    '#3F4C27',
    '#B5A55A',
    '#847743',
    '#4A4636',
    '#2E7D32',
    '#E53935',
    '#D32F2F',
    '#FFFFFF',
    // the dashboard's menu, the lesson statuses, the sign-out button and the profile's photo
    '#2F80D4',
    '#F5A623',
    '#D8F3DC',
    '#D6EBFF',
    '#1565C0',
    '#FFF3B0',
    '#8A6D00',
    '#FF0000',
    '#DADADA',
    '#3F7F2A',
    // the student portal: the bar's unselected white at 60 %, the attendance statuses and their
    // boxes, the discipline chip
    '#B7BDAC',
    '#2E8B57',
    '#B8A12A',
    '#E00000',
    '#FBE6D8',
    '#FAEBD5',
    '#FDE0E0',
    '#FCEBEB',
    // the attendance statuses of the daily sheet and of its history's chips
    '#00D632',
    '#43A047',
    '#FFB74D',
    '#4DA3F0',
    '#E57373',
    '#BDBDBD',
    // discipline: the count of students with notes, the kind of breach on its light red pill
    '#B03A2E',
    '#FCEBEB',
  ].map((c) => c.toLowerCase()),
);

type AxeNode = {
  target: string[];
  html: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string } }[];
};
type AxeViolation = { id: string; help: string; nodes: AxeNode[] };

function fixedContrast(node: AxeNode): boolean {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data;
  const warna = [data?.fgColor, data?.bgColor];
  return warna.every((c) => c !== undefined && FIXED_COLOURS.has(c.toLowerCase()));
}

/** True once no notification is fading in or out: a half-faded one blends its own colours. */
const NOTICES_SETTLED = `Array.from(document.querySelectorAll('[role="alert"]')).every((el) => {
  for (let e = el; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 1) return false;
  return true;
})`;

/** The violations on the screen shown now, less the contrast of the fixed colours. */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  await page
    .waitForFunction(NOTICES_SETTLED, null, { timeout: 2_000, polling: 50 })
    .catch(() => undefined);
  // a dialog fading out keeps the web Modal's aria-modal after its role has gone: that closing
  // moment is the library's, so the check waits for the dialog to finish leaving
  await page
    .waitForFunction(`!document.querySelector('[aria-modal="true"]:not([role])')`, null, {
      timeout: 2_000,
      polling: 50,
    })
    .catch(() => undefined);
  // a notification's colours are the fixed ones; one that starts to leave while axe runs blends
  // them with the screen below, so its contrast is not judged here
  const violations = (await page.evaluate(
    `axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations.map((v) => ({
      ...v,
      nodes: v.id !== 'color-contrast' ? v.nodes : v.nodes.filter((n) => {
        const el = document.querySelector(n.target[0]);
        return !(el && el.closest('[role="alert"]'));
      }),
    })))`,
  )) as AxeViolation[];
  const found: string[] = [];
  for (const v of violations) {
    const nodes = v.id === 'color-contrast' ? v.nodes.filter((n) => !fixedContrast(n)) : v.nodes;
    for (const n of nodes) {
      const c = n.any.find((x) => x.id === 'color-contrast')?.data;
      const colours = c ? ` [${c.fgColor} on ${c.bgColor}]` : '';
      found.push(`${v.id} (${v.help}): ${n.target.join(' ')} ${n.html.slice(0, 120)}${colours}`);
    }
  }
  return found;
}

/** Fails when the screen shown has an accessibility fault. */
export async function periksaAksesibilitas(page: Page): Promise<void> {
  const found = await accessibilityViolations(page);
  assert.deepEqual(found, [], `accessibility faults on ${new URL(page.url()).pathname}`);
}

const checked = new WeakMap<Page, Set<string>>();

const SCREEN_KEY = `(() => {
  const shown = (el) => !el.closest('[aria-hidden="true"]') && el.offsetParent !== null;
  const banner = Array.from(document.querySelectorAll('[role="banner"], header')).find(shown);
  const title = banner?.querySelector('[role="heading"], h1, h2')?.textContent ?? '';
  const dialog = Array.from(document.querySelectorAll('[role="dialog"], [aria-modal="true"]')).some(shown);
  return location.pathname + '|' + title + '|' + dialog;
})()`;

/**
 * Checks each screen of a page once: a screen is told apart by its address, its header title and
 * whether a dialog is open. The shared steps call it, so every flow checks what it opens.
 */
export async function periksaLayarBaru(page: Page): Promise<void> {
  // a string, not a function: the TypeScript loader would wrap inner functions in helpers that
  // do not exist in the page
  const key = (await page.evaluate(SCREEN_KEY)) as string;
  let seen = checked.get(page);
  if (seen === undefined) checked.set(page, (seen = new Set()));
  if (seen.has(key)) return;
  seen.add(key);
  await periksaAksesibilitas(page);
}

/**
 * The colour contrast of every text on the screen shown, with no colour exempt: the judge of
 * the mode in which the system asks for more contrast.
 */
export async function contrastViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  await page
    .waitForFunction(NOTICES_SETTLED, null, { timeout: 2_000, polling: 50 })
    .catch(() => undefined);
  const violations = (await page.evaluate(
    `axe.run(document, { runOnly: ['color-contrast'], resultTypes: ['violations'] }).then((r) => r.violations)`,
  )) as AxeViolation[];
  return violations.flatMap((v) =>
    v.nodes.map((n) => {
      const c = n.any.find((x) => x.id === 'color-contrast')?.data;
      return `${n.html.slice(0, 140)} [${c?.fgColor} on ${c?.bgColor}]`;
    }),
  );
}

/**
 * Watches the page, from its first script on, for a moment at which a screen reader would find
 * two main landmarks: the judge above looks at settled screens only, this at every change (read
 * once the change's task has run, as a screen reader would). Answers the moments seen, each as the
 * labels or ids of the landmarks found.
 */
export async function watchMainLandmarks(page: Page): Promise<() => Promise<string[][]>> {
  // no named functions inside: the page has none of the helpers that the flows' compiler adds
  await page.addInitScript(() => {
    const seen: string[][] = [];
    (window as unknown as { __mainLandmarks: string[][] }).__mainLandmarks = seen;
    new MutationObserver(() => {
      const heard = Array.from(document.querySelectorAll('main, [role="main"]')).filter(
        (el) =>
          el.closest('[aria-hidden="true"], [inert]') === null &&
          getComputedStyle(el).display !== 'none' &&
          getComputedStyle(el).visibility !== 'hidden',
      );
      if (heard.length > 1)
        seen.push(heard.map((m) => m.id || m.getAttribute('aria-label') || m.tagName));
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-hidden', 'inert', 'style', 'class', 'role'],
    });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { __mainLandmarks?: string[][] }).__mainLandmarks ?? [],
    );
}
