// Screenshots of chosen moments of a passing flow, for a person to look at. They are taken only
// with `--screens` and go to e2e/screens/: e2e/artifacts/ holds the screenshots of failed flows.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { ROOT } from './harness';

export const SCREENS = path.join(ROOT, 'e2e', 'screens');

let aktif = false;

export function ambilPotret(ya: boolean): void {
  aktif = ya;
}

/** The page, or one element of it, as e2e/screens/<nama>.png when screenshots were asked for. */
export async function potret(sasaran: Page | Locator, nama: string): Promise<void> {
  if (!aktif) return;
  mkdirSync(SCREENS, { recursive: true });
  await sasaran.screenshot({ path: path.join(SCREENS, `${nama}.png`) }).catch(() => undefined);
}
