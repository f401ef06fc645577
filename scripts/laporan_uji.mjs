// A short reporter for node's test runner: one line per test file, every failure in full,
// and the totals. The whole TAP stream (thousands of lines) drowns the failures in a CI log.
import { inspect } from 'node:util';

export default async function* laporan(peristiwa) {
  const perBerkas = new Map();
  const gagal = [];
  let lulus = 0;
  let lewat = 0;
  for await (const { type, data } of peristiwa) {
    if (type === 'test:stdout' || type === 'test:stderr') {
      yield data.message;
      continue;
    }
    if (type !== 'test:pass' && type !== 'test:fail') continue;
    // suites report too; only leaves count as tests
    if (data.details?.type === 'suite') {
      if (type === 'test:fail' && data.details.error?.failureType !== 'subtestsFailed')
        gagal.push(data);
      continue;
    }
    const berkas = data.file ?? '(unknown file)';
    const hitung = perBerkas.get(berkas) ?? { lulus: 0, gagal: 0 };
    if (type === 'test:pass') {
      if (data.skip || data.todo) lewat++;
      else lulus++;
      hitung.lulus++;
    } else {
      gagal.push(data);
      hitung.gagal++;
    }
    perBerkas.set(berkas, hitung);
  }
  for (const [berkas, h] of perBerkas) {
    const nama = berkas.replace(process.cwd() + '/', '');
    yield `${h.gagal === 0 ? 'ok  ' : 'FAIL'}  ${nama} (${h.lulus} passed${h.gagal ? `, ${h.gagal} failed` : ''})\n`;
  }
  for (const t of gagal) {
    const galat = t.details?.error;
    const sebab = galat?.cause ?? galat;
    yield `\n✖ ${t.name} (${t.file ?? ''}${t.line ? `:${t.line}` : ''})\n`;
    yield `${inspect(sebab, { depth: 4 })
      .split('\n')
      .map((l) => `    ${l}`)
      .join('\n')}\n`;
  }
  yield `\n${lulus} passed, ${gagal.length} failed${lewat ? `, ${lewat} skipped` : ''}\n`;
}
