import assert from 'node:assert/strict';

import type { Flow } from '../flow';
import { DEMO, recordApiCalls } from '../harness';
import { lessonsOn, range, readSchedule } from '../lessons';
import {
  becomes,
  openApp,
  see,
  seeDashboard,
  seeNot,
  settle,
  signInGuru,
  tapTab,
  text,
} from '../steps';
import { WEDNESDAY_0900 } from '../moments';

/** A Wednesday morning during the second lesson. */

const MENU = [
  ['Absensi Harian', 'Lihat & Lakukan absensi'],
  ['Riwayat Absen', 'Lihat Riwayat Kehadiran'],
  ['Input Nilai', 'Masukan Nilai Siswa'],
  ['Rekap Nilai', 'Lihat Rekap Nilai'],
  ['Jadwal Mengajar', 'Lihat Jadwal Pelajaran'],
  ['Jadwal Piket', 'Lihat Jadwal Piket'],
  ['Kedisiplinan', 'Lihat Kedisiplinan Siswa'],
  ['Rekap Kedisiplinan', 'Lihat Rekap'],
] as const;

export const dashboardFlows: Flow[] = [
  {
    name: "a teacher sees today's lessons on the dashboard",
    clock: WEDNESDAY_0900,
    async run({ page, server }) {
      const schedule = await readSchedule(server);
      const today = lessonsOn(schedule, 'rabu');
      assert.ok(today.length > 0, 'the demo teacher has lessons on Wednesdays');

      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      await see(page, 'Jadwal Hari Ini');
      await see(page, 'Rabu, 16 Desember 2026');
      await see(page, `${today.length} Mata Pelajaran`);
      for (const lesson of today.slice(0, 5)) {
        await see(page, range(lesson));
        await see(page, lesson.mapel);
      }
      if (today.length > 5) await see(page, `+${today.length - 5} pelajaran lainnya`);
      assert.equal(
        await text(page, `Kelas ${schedule.namaKelas}`).count(),
        Math.min(today.length, 5),
      );
    },
  },
  {
    name: 'the dashboard asks once for the account and once for the lessons, and a kept tab asks again for nothing',
    clock: WEDNESDAY_0900,
    async run({ page, server }) {
      const schedule = await readSchedule(server);
      const today = lessonsOn(schedule, 'rabu');
      const calls = recordApiCalls(page);
      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      await see(page, `${today.length} Mata Pelajaran`);
      await settle(page);
      const opened = calls.filter((c) => c.method === 'GET').map((c) => c.path);
      assert.deepEqual(opened.sort(), ['/api/guru/jadwal', '/api/guru/me']);
      const lessons = calls.find((c) => c.path === '/api/guru/jadwal');
      assert.equal(lessons?.query.get('semester'), schedule.semester);
      assert.equal(lessons?.query.get('per_page'), '200');

      await tapTab(page, 'Jadwal');
      await see(page, 'Tambah Jadwal Mengajar');
      await settle(page);
      const afterFirstVisit = calls.length;

      await tapTab(page, 'Home');
      await see(page, 'Akses Cepat');
      await settle(page);
      await tapTab(page, 'Jadwal');
      await see(page, 'Tambah Jadwal Mengajar');
      await settle(page);
      assert.deepEqual(
        calls.slice(afterFirstVisit).map((c) => `${c.method} ${c.path}`),
        [],
        'returning to kept tabs sends no request',
      );
    },
  },
  {
    name: 'a teacher without a homeroom class sees the notice and eight dimmed cards that do nothing',
    async run({ page, server }) {
      const calls = recordApiCalls(page);
      await openApp(page, server);
      await signInGuru(page, DEMO.guruTanpaKelas);
      await seeDashboard(page);
      await see(
        page,
        'Anda belum ditetapkan sebagai wali kelas pada tahun ajaran aktif. Hubungi Admin.',
      );
      for (const [title, subtitle] of MENU) {
        const card = page.getByRole('button', { name: `${title}. ${subtitle}`, exact: true });
        await becomes(() => card.count(), 1, `the card "${title}"`);
        assert.ok(await card.isDisabled(), `the card "${title}" is disabled`);
      }
      await seeNot(page, 'Jadwal Hari Ini');
      await settle(page);
      const before = calls.length;

      await text(page, 'Jadwal Mengajar').first().click({ force: true });
      await settle(page, 500);
      await seeNot(page, 'Tambah Jadwal Mengajar');
      await seeNot(page, 'Halaman Jadwal Mengajar belum tersedia.');
      assert.equal(calls.length, before, 'a dimmed card sends nothing');
      assert.ok(
        !calls.some((c) => c.path === '/api/guru/jadwal'),
        'no schedule is asked for without a class',
      );
    },
  },
];
