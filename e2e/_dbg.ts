/*
 * Signs a teacher in on a demo server, then opens the teacher pages by address in turn and prints
 * a line for each: its path, a short verdict and the start of its visible text. It runs as a
 * script and ends the process itself.
 */
import { startDemoServer, launchChromium, newPhone } from './harness';
import { signInGuru } from './steps';
(async () => {
  const server = await startDemoServer();
  const b = await launchChromium();
  const { page } = await newPhone(b, {});
  await page.goto(server.origin);
  await page.getByText('Masuk ke akun Guru').first().waitFor({ timeout: 30000 });
  await signInGuru(page, 'guru.tanpakelas');
  await page.getByText('Akses Cepat').first().waitFor({ timeout: 30000 });
  for (const p of ['riwayat-absen','input-nilai','rekap-nilai','rekap-per-mapel','rekap-nilai-guru','detail-rekap-nilai?siswa=1','kedisiplinan','rekap-kedisiplinan','jadwal-piket','absen','jadwal-hari-ini']) {
    await page.goto(`${server.origin}/guru/${p}`);
    await page.waitForTimeout(5000);
    const t = await page.evaluate(() => document.body.innerText.includes('belum ditetapkan') ? 'NOTICE' : document.body.innerText.includes('Coba lagi') ? 'ERROR: ' + document.body.innerText.slice(0, 0) : 'other');
    // A null offsetParent marks an element that is not rendered, so texts of hidden screens stay
    // out of the sample.
    const seen = await page.evaluate(() => Array.from(document.querySelectorAll('[dir=auto]')).filter(e => (e as HTMLElement).offsetParent && !e.closest('[aria-hidden=true]')).map(e => e.textContent).slice(0, 12).join(' | '));
    console.log(p, t, seen.slice(0, 300));
  }
  await b.close();
  process.exit(0);
})();
