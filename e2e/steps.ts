// Steps that several flows take, written as a user would do them: by visible text,
// hints and accessibility labels.
import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';

import type { Locator, Page } from 'playwright-core';

import { periksaLayarBaru } from './a11y';
import { DEMO, type DemoServer } from './harness';

/** The splash screen alone stays 2.5 s, and the first load also fetches the bundle and fonts. */
const START_TIMEOUT = 20_000;

/** Elements outside the subtrees hidden from the user (kept tabs and pages behind the shown one). */
const NOT_HIDDEN = 'xpath=//*[not(ancestor-or-self::*[@aria-hidden="true"])]';

export function text(page: Page, value: string): Locator {
  return page
    .getByText(value, { exact: true })
    .filter({ visible: true })
    .and(page.locator(NOT_HIDDEN));
}

/** Waits for a text; a screen seen for the first time is also checked for accessibility. */
export async function see(page: Page, value: string, timeout?: number): Promise<void> {
  await text(page, value).first().waitFor({ state: 'visible', timeout });
  await periksaLayarBaru(page);
}

export async function seeNot(page: Page, value: string): Promise<void> {
  assert.equal(await text(page, value).count(), 0, `"${value}" is still shown`);
}

export async function tap(page: Page, value: string): Promise<void> {
  await text(page, value).first().click();
}

/** A button by its accessibility label (tooltips and icon buttons have no visible text). */
export function button(page: Page, label: string): Locator {
  return page.getByRole('button', { name: label, exact: true }).filter({ visible: true });
}

/** A chooser (a drop-down, a date or time field): its label, then the value it shows. */
export function chooser(page: Page, label: string): Locator {
  const literal = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page
    .getByRole('button', { name: new RegExp(`^${literal}(, |$)`) })
    .filter({ visible: true });
}

export function field(page: Page, hint: string): Locator {
  return page
    .getByPlaceholder(hint, { exact: true })
    .filter({ visible: true })
    .and(page.locator(NOT_HIDDEN))
    .first();
}

export const HINT = {
  username: 'Masukkan NIP atau Username',
  nisn: 'Masukkan NISN',
  password: 'Masukkan Kata Sandi',
} as const;

export async function openApp(page: Page, server: DemoServer): Promise<void> {
  await page.goto(server.origin);
  await see(page, 'Masuk ke akun Guru', START_TIMEOUT);
}

export async function signInGuru(
  page: Page,
  username: string = DEMO.guru,
  password: string = DEMO.password,
): Promise<void> {
  await field(page, HINT.username).fill(username);
  await field(page, HINT.password).fill(password);
  await tap(page, 'Masuk');
}

export async function signInSiswa(
  page: Page,
  nisn: string = DEMO.nisn,
  password: string = DEMO.studentPassword,
): Promise<void> {
  await tap(page, 'Siswa');
  await see(page, 'Masuk ke akun Siswa');
  await field(page, HINT.nisn).fill(nisn);
  await field(page, HINT.password).fill(password);
  await tap(page, 'Masuk');
}

/** The teacher shell with its dashboard loaded. */
export async function seeDashboard(page: Page): Promise<void> {
  await see(page, 'Portal Guru', START_TIMEOUT);
  await see(page, 'Akses Cepat', START_TIMEOUT);
}

export async function seeSignInScreen(page: Page): Promise<void> {
  await see(page, 'Masuk ke akun Guru', START_TIMEOUT);
}

/** A tab of the teacher shell's bottom bar. */
export async function tapTab(
  page: Page,
  label: 'Home' | 'Jadwal' | 'Absen' | 'Profil',
): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).filter({ visible: true }).click();
}

export async function confirmSignOut(page: Page): Promise<void> {
  await tap(page, 'Keluar Akun');
  await see(page, 'Keluar dari LUMORA?');
  await tap(page, 'Ya, Keluar');
  await seeSignInScreen(page);
}

export async function signOutGuru(page: Page): Promise<void> {
  await tapTab(page, 'Profil');
  await see(page, 'Profil Akun');
  await confirmSignOut(page);
}

/** Waits until no API request has been sent or answered for `quietMs`. */
export async function settle(page: Page, quietMs = 800): Promise<void> {
  let last = Date.now();
  const bump = () => {
    last = Date.now();
  };
  page.on('request', bump);
  page.on('requestfinished', bump);
  page.on('requestfailed', bump);
  try {
    while (Date.now() - last < quietMs) await new Promise((r) => setTimeout(r, 100));
  } finally {
    page.off('request', bump);
    page.off('requestfinished', bump);
    page.off('requestfailed', bump);
  }
}

/** Waits for a text field to hold `value` (the sign-in form fills itself asynchronously). */
export async function waitForValue(page: Page, hint: string, value: string): Promise<void> {
  const input = field(page, hint);
  const deadline = Date.now() + 10_000;
  while ((await input.inputValue()) !== value) {
    if (Date.now() > deadline) assert.equal(await input.inputValue(), value, `the field "${hint}"`);
    await page.waitForTimeout(100);
  }
}

/** A finger that pulls the scrolling body down from below the header and lets go. */
export async function pullDown(page: Page, distance = 240): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const from = 300;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  try {
    await touch('touchStart', from);
    for (let dy = 10; dy <= distance; dy += 10) await touch('touchMove', from + dy);
    await touch('touchEnd', from + distance);
  } finally {
    await cdp.detach();
  }
}

/** The path of the page's address, e.g. "/guru/profil". */
export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

export async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout: 10_000 });
}

/** From a signed-in teacher's shell: the Profil tab, then its "Ganti" to the password page. */
export async function openPasswordChange(page: Page): Promise<void> {
  await tapTab(page, 'Profil');
  await see(page, 'Profil Akun');
  await tap(page, 'Ganti');
  await see(page, 'Ganti Kata Sandi');
}

/**
 * Waits until `read()` gives `expected`, then fails with the last value read. For a part of the
 * page other than the one just waited for: a page may draw its parts in frames of their own.
 */
export async function becomes<T>(
  read: () => Promise<T>,
  expected: T,
  message?: string,
  timeout = 5_000,
): Promise<void> {
  const until = Date.now() + timeout;
  let last = await read();
  while (!isDeepStrictEqual(last, expected) && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 50));
    last = await read();
  }
  assert.deepEqual(last, expected, message);
}
