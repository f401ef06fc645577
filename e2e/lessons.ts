// The teacher's lessons as the demo server holds them, read the way a second device
// would, so that flows compare the screen with the server rather than with a copy of the seed.
import { api, DEMO, tokenGuru, type DemoServer } from './harness';

export interface Lesson {
  id: number;
  hari: string;
  mulai: string;
  selesai: string;
  mapel: string;
  keterangan: string | null;
}

export interface TeacherSchedule {
  namaKelas: string;
  semester: string;
  lessons: Lesson[];
}

function record(v: unknown): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new Error('the server answered no object');
  return v as Record<string, unknown>;
}

export async function readSchedule(
  server: DemoServer,
  username: string = DEMO.guru,
): Promise<TeacherSchedule> {
  const token = await tokenGuru(server, username);
  const me = record((await api(server, 'GET', '/api/guru/me', { token })).data);
  const kelas = record(me.kelas);
  const semester = kelas.semester === 'genap' ? 'genap' : 'ganjil';
  const list = await api(server, 'GET', `/api/guru/jadwal?semester=${semester}&per_page=200`, {
    token,
  });
  const data = list.data;
  const items = (Array.isArray(data) ? data : record(data).items) as unknown[];
  const lessons = items.map((raw) => {
    const j = record(raw);
    const mapel =
      j.nama_mapel ??
      (typeof j.mapel === 'object' && j.mapel !== null ? record(j.mapel).nama_mapel : j.mapel);
    return {
      id: Number(j.id_jadwal ?? j.id),
      hari: String(j.hari).toLowerCase(),
      mulai: String(j.jam_mulai).slice(0, 5),
      selesai: String(j.jam_selesai).slice(0, 5),
      mapel: String(mapel),
      keterangan: typeof j.keterangan === 'string' ? j.keterangan : null,
    };
  });
  return { namaKelas: String(kelas.nama_kelas), semester, lessons };
}

export function lessonsOn(schedule: TeacherSchedule, hari: string): Lesson[] {
  return schedule.lessons
    .filter((l) => l.hari === hari)
    .sort((a, b) => (a.mulai < b.mulai ? -1 : a.mulai > b.mulai ? 1 : 0));
}

export const range = (l: Lesson): string => `${l.mulai} - ${l.selesai}`;

/** The chip a lesson of today shows at the time of day `hhmm`. */
export function statusToday(l: Lesson, hhmm: string): string {
  if (hhmm >= l.selesai) return 'Selesai';
  return hhmm < l.mulai ? 'Menunggu' : 'Berlangsung';
}
