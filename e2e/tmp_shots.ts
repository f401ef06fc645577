import { launchChromium, newPhone, startDemoServer } from './harness';
import { button, openApp, seeDashboard, signInGuru, see, tap, field } from './steps';

async function main() {
  const server = await startDemoServer();
  const browser = await launchChromium();
  const { page } = await newPhone(browser);
  const errors: string[] = [];
  page.on('console', (m) => errors.push(`${m.type()}: ${m.text()}`));
  try {
    await openApp(page, server);
    await signInGuru(page);
    await seeDashboard(page);
    await tap(page, 'Input Nilai');
    await see(page, 'Nama Siswa', 20000);
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/shots/input1.png' });
    await field(page, 'Contoh: 1').fill('1');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/shots/input2.png' });
    const f = page.getByLabel(/^Nilai [A-Z]/);
    await f.nth(1).fill('101');
    await f.nth(2).fill('88');
    await f.nth(2).press('Enter');
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/shots/input3.png' });
    await f.nth(1).scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, -150);
    await page.waitForTimeout(4000);
    await page.screenshot({ path: '/tmp/shots/input4.png' });
    await button(page, 'Kembali').click();
    await page.waitForTimeout(500);
    await tap(page, 'Rekap Nilai');
    await see(page, 'Pilih Jenis Rekap', 20000);
    await page.screenshot({ path: '/tmp/shots/rekap0.png' });
    await tap(page, 'Rekap Per Mapel');
    await see(page, 'Nama Siswa', 20000);
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/shots/mapel1.png' });
    await page.mouse.move(300, 500);
    await page.getByLabel('Nilai per siswa').first().evaluate((el) => (el.scrollLeft = 200));
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/shots/mapel2.png' });
    await button(page, 'Kembali').click();
    await tap(page, 'Rekap Satu Siswa');
    await see(page, 'Pilih Siswa', 20000);
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/shots/siswa1.png' });
    await page.getByRole('button').filter({ hasText: 'Detail' }).first().click();
    await see(page, 'Mata Pelajaran', 20000);
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/shots/detail1.png' });
  } catch (e) {
    await page.screenshot({ path: '/tmp/shots/fail.png' });
    console.log('FAIL', e);
  } finally {
    console.log(errors.join('\n'));
    await browser.close();
    await server.close();
  }
}
void main();
