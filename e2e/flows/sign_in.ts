/*
 * Exercises the way into the app: splash screen, teacher and student sign-in, refusals, remembered
 * usernames and the account lock. Most flows act only through the page, but some first change its
 * surroundings, with scripts that run before the app's own, held network responses, entries sealed
 * into the browser's storage or sign-ins sent from Node. Such preparation has to come before the
 * navigation or tap it is meant to affect. The checks then look at the visible text, the form
 * fields, the stored entries and the requests that were sent.
 */
import assert from 'node:assert/strict';

import http from 'node:http';

import type { Flow } from '../flow';
import { API, DEMO, newPhone, type DemoServer } from '../harness';
import {
  field,
  HINT,
  openApp,
  see,
  seeDashboard,
  seeNot,
  settle,
  signInGuru,
  signInSiswa,
  signOutGuru,
  tap,
  waitForValue,
} from '../steps';

/** The demo server's refusal of a wrong teacher password. */
const WRONG_GURU_PASSWORD = 'NIP/Username atau kata sandi salah.';

/** Records the first frame that shows the sign-in form's title (a string: it runs in the page). */
const SIGN_IN_FRAME = `(() => {
  const frame = (t) => {
    const found = document.evaluate('//*[text()="Masuk ke akun Guru"]', document, null,
      XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
    if (found && found.getBoundingClientRect().height > 0) window.__signInFrame = t;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/**
 * Seals entries in the page's encrypted store the way every release has (AES-GCM under the key
 * kept in IndexedDB, the entry's name as associated data). Runs in the page.
 */
const SEAL_AS_EARLIER_RELEASE = async (entries: Record<string, string>) => {
  // No upgrade handler creates the database here, so the app must have run in this browser and
  // made its key beforehand; the flow using this signs in and out first.
  const key = await new Promise<CryptoKey>((resolve, reject) => {
    const open = indexedDB.open('lumora_aman', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction('kunci', 'readonly').objectStore('kunci').get('utama');
      get.onsuccess = () => resolve(get.result as CryptoKey);
      get.onerror = () => reject(get.error);
    };
  });
  for (const [name, value] of Object.entries(entries)) {
    // AES-GCM must not use the same IV twice under one key, so each entry gets a fresh one of 12
    // bytes.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        key,
        new TextEncoder().encode(value),
      ),
    );
    // The IV goes in front so that a reader can split it off again. A value of 9 bytes gives 12 +
    // 9 + 16 = 37 bytes, the last 16 being the tag that AES-GCM appends.
    const all = new Uint8Array([...iv, ...sealed]);
    // btoa takes only characters up to 255, so each byte is turned into one character first. The
    // entry name in the key has to equal the associated data used above, or decryption fails.
    localStorage.setItem(`lumora_aman:${name}`, btoa(String.fromCharCode(...all)));
  }
};

/** A teacher sign-in sent from another source address (127.x.y.z), answered with its status. */
function signInFrom(
  server: DemoServer,
  from: string,
  username: string,
  password: string,
): Promise<number> {
  // Sent from Node and not from the page, because a browser cannot choose the source address of a
  // request.
  const url = new URL(`${server.apiOrigin}${API}/auth/login`);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        localAddress: from,
      },
      (res) => {
        // The body is not needed but must be drained, otherwise "end" does not fire and the
        // promise stays open.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    // Only a failed connection rejects. A refusal such as 401 or 429 resolves with its status, so
    // callers can assert on it.
    req.on('error', reject);
    req.end(JSON.stringify({ username, password }));
  });
}

export const signInFlows: Flow[] = [
  {
    name: 'opening the app shows the splash screen for at least 2.5 s, then the sign-in screen',
    async run({ page, server }) {
      // The page paints the splash before its scripts have run: the page's own clock tells
      // when the splash first showed and in which frame the sign-in screen replaced it.
      await page.addInitScript(SIGN_IN_FRAME);
      // "commit" returns once the navigation has been received, without waiting for the page to
      // load, so the splash screen can still be seen by the next steps.
      await page.goto(server.origin, { waitUntil: 'commit' });
      await see(page, 'LUMORA', 20_000);
      await see(page, 'SD Negeri Banyuraja 1');
      await see(page, 'Masuk ke akun Guru', 20_000);
      // Both times count from the start of the navigation, so their difference is the time on
      // screen: a first paint at 180 ms and a sign-in frame at 2750 ms give 2570 ms. If the frame
      // was not recorded, the present moment stands in for it.
      const stayed = await page.evaluate(() => {
        const w = window as unknown as { __signInFrame?: number };
        const firstPaint = performance.getEntriesByName('first-paint')[0]?.startTime ?? 0;
        return (w.__signInFrame ?? performance.now()) - firstPaint;
      });
      // The limit lies 100 ms below the 2.5 s in the flow's name, which leaves room for the timing
      // of frames and paint.
      assert.ok(stayed >= 2_400, `the splash screen stayed ${stayed.toFixed(0)} ms`);
      await see(page, 'Hubungi admin sekolah jika lupa akun');
    },
  },
  {
    name: 'a teacher signs in and reaches the teacher shell',
    async run({ page, server }) {
      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      for (const label of ['Home', 'Jadwal', 'Absen', 'Profil']) {
        assert.equal(await page.getByRole('tab', { name: label, exact: true }).count(), 1, label);
      }
      // A locator is looked up again at each use, so the same one serves for the Home tab here and
      // for the opened page further down.
      const selected = page.getByRole('tab', { selected: true });
      assert.equal(await selected.count(), 1);
      assert.equal(await page.getByRole('tab', { name: 'Home', selected: true }).count(), 1);
      // a page open above the tab's first page leaves no tab highlighted
      await tap(page, 'Lihat Semua');
      await page.getByLabel('Hari sebelumnya').waitFor();
      // count() reads the page once without retrying, so the page has to come to rest before zero
      // is a meaningful answer.
      await settle(page);
      assert.equal(await selected.count(), 0);
    },
  },
  {
    name: 'a signed-in teacher who opens the app again goes straight to the teacher shell',
    async run({ page, server }) {
      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      // The session has to survive in the browser's storage, as a reload discards everything the
      // page held in memory.
      await page.reload();
      await seeDashboard(page);
      await seeNot(page, 'Masuk ke akun Guru');
    },
  },
  {
    name: 'a student signs in with the NISN and reaches the student shell',
    async run({ page, server }) {
      await openApp(page, server);
      await signInSiswa(page);
      await see(page, 'Portal Siswa', 20_000);
      await see(page, 'Data Diri Siswa');
    },
  },
  {
    name: 'the sign-in screen loads none of the portals’ code, and a portal opens whichever of its chunks arrives last',
    // a worker in control would answer from its cache, past the held route
    serviceWorker: false,
    async run({ page, server }) {
      // Listening starts before the app is opened, so that requests made during the first load are
      // recorded too.
      const diminta: string[] = [];
      page.on('request', (r) => diminta.push(new URL(r.url()).pathname));
      // the shared chunk held back: the portal's own chunk arrives (and is asked for twice) first
      let lepas = () => undefined as void;
      // The promise runs its callback at once, so `lepas` already holds the real resolver before
      // the route below can wait on `tahan`.
      const tahan = new Promise<void>((r) => (lepas = r));
      await page.route(/\/__common-[^/]*\.js$/, async (route) => {
        await tahan;
        await route.continue();
      });
      await openApp(page, server);
      assert.deepEqual(
        diminta.filter((p) => /(__common|Screen)-[^/]*\.js$/.test(p)),
        [],
        'nothing of the portals before the sign-in screen',
      );
      // the portal's fetch starts at the tap itself
      const portal = page.waitForResponse(/SiswaMainScreen-[^/]*\.js$/);
      // The wait for the portal's chunk was set up before this sign-in and is awaited after it;
      // set up later, it could miss a quick response.
      await signInSiswa(page);
      await portal;
      // Leaves the portal's chunk half a second on its own with the shared one still held, the
      // order of arrival this flow is about, before the hold is released.
      await page.waitForTimeout(500);
      lepas();
      await see(page, 'Portal Siswa', 20_000);
      await see(page, 'Data Diri Siswa');
    },
  },
  {
    name: 'a page that is not a secure context (plain http from another machine) says so at "Masuk" and sends nothing',
    async run({ page, server }) {
      // What such a page is: no secure context, and so no WebCrypto.
      await page.addInitScript(() => {
        // Both properties are replaced in an init script because the app must find them this way
        // from its first line on.
        Object.defineProperty(window, 'isSecureContext', { value: false });
        Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined });
      });
      const signIns: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/login')) signIns.push(r.url());
      });
      await openApp(page, server);
      await signInGuru(page);
      await see(page, 'Koneksi ke server tidak aman. Buka LUMORA melalui alamat HTTPS.');
      await seeNot(page, 'Terjadi gangguan, coba lagi.');
      await signInSiswa(page);
      await see(page, 'Koneksi ke server tidak aman. Buka LUMORA melalui alamat HTTPS.');
      // Covers the teacher's and the student's attempt together: no request with "/login" in its
      // address left the page.
      assert.deepEqual(signIns, []);
    },
  },
  {
    name: "a wrong teacher password shows the server's message and empties the password field",
    async run({ page, server }) {
      await openApp(page, server);
      await signInGuru(page, DEMO.guru, 'salah-sandi');
      await see(page, WRONG_GURU_PASSWORD);
      // Only the password is cleared; the username stays so that she can simply try again.
      assert.equal(await field(page, HINT.password).inputValue(), '');
      assert.equal(await field(page, HINT.username).inputValue(), DEMO.guru);
      await see(page, 'Masuk ke akun Guru');
    },
  },
  {
    name: 'an account of another role is turned away by the teacher form',
    async run({ page, server }) {
      await openApp(page, server);
      // The credentials are a real account's, so the refusal comes from the role and not from a
      // wrong password.
      await signInGuru(page, DEMO.admin, DEMO.password);
      await see(page, 'Aplikasi ini hanya untuk Guru');
      await see(page, 'Masuk ke akun Guru');
    },
  },
  {
    name: 'after a sign-out the teacher form holds the remembered username, never the password',
    async run({ page, server }) {
      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      await signOutGuru(page);
      await see(page, 'Masuk ke akun Guru');
      await waitForValue(page, HINT.username, DEMO.guru);
      await settle(page);
      assert.equal(await field(page, HINT.password).inputValue(), '');
      // Only the names of the entries are inspected, since the values may be sealed and would not
      // show a password as text.
      const stored = await page.evaluate(() => Object.keys(localStorage));
      assert.ok(
        !stored.some((k) => k.includes('password')),
        `stored entries: ${stored.join(', ')}`,
      );
      // the browser's own password manager is offered the pair
      assert.equal(await field(page, HINT.username).getAttribute('autocomplete'), 'username');
      assert.equal(
        await field(page, HINT.password).getAttribute('autocomplete'),
        'current-password',
      );
      // The username is left alone: this sign-in works only if the remembered one is really in the
      // form.
      await field(page, HINT.password).fill(DEMO.password);
      await tap(page, 'Masuk');
      await seeDashboard(page);
    },
  },
  {
    name: 'a password that an earlier release stored in the browser is deleted at the next start',
    async run({ page, server }) {
      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      await signOutGuru(page);
      await see(page, 'Masuk ke akun Guru');
      // What an earlier release kept: the account with its password, sealed with the page's key.
      await page.evaluate(SEAL_AS_EARLIER_RELEASE, {
        guru_username_tersimpan: DEMO.guruTanpaKelas,
        guru_password_tersimpan: DEMO.password,
      });
      await page.reload();
      await see(page, 'Masuk ke akun Guru', 20_000);
      // the sealed name is read, so the sealed password would have been too
      await waitForValue(page, HINT.username, DEMO.guruTanpaKelas);
      await page.waitForFunction(
        () => localStorage.getItem('lumora_aman:guru_password_tersimpan') === null,
      );
      await settle(page);
      assert.equal(await field(page, HINT.password).inputValue(), '');
    },
  },
  {
    name: 'a teacher signs in from her own browser while a guesser keeps her account locked; a new browser is refused',
    async run({ browser, page, server }) {
      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      await signOutGuru(page);
      await see(page, 'Masuk ke akun Guru');
      // 20 wrong passwords from 20 other addresses lock the account for strangers
      for (let i = 1; i <= 20; i++) {
        // Each address guesses once and still gets 401, so the lock that follows comes from the
        // guesses added up over the account. The machine must allow the 127.x.y.z addresses as
        // source addresses.
        const status = await signInFrom(server, `127.0.7.${i}`, DEMO.guru, `tebakan-${i}`);
        assert.equal(status, 401);
      }
      // The password is right this time; 429 shows that an unknown address is turned away
      // regardless of it.
      assert.equal(await signInFrom(server, '127.0.8.1', DEMO.guru, DEMO.password), 429);
      await waitForValue(page, HINT.username, DEMO.guru);
      await field(page, HINT.password).fill(DEMO.password);
      // Nothing has unlocked the account in between. What differs from the refused request is that
      // this browser has signed in to it before.
      await tap(page, 'Masuk');
      await seeDashboard(page);
      // A separate browser context shares no storage with the first, so it counts as new. It is
      // closed even if a check fails.
      const other = await newPhone(browser);
      try {
        await openApp(other.page, server);
        await signInGuru(other.page);
        await see(other.page, 'Terlalu banyak percobaan, coba lagi nanti.');
      } finally {
        await other.context.close();
      }
    },
  },
];
