// The one reader of the server's dates and date-times: always local calendar fields, never a UTC
// parse (`new Date("2025-01-31")` is UTC midnight, which is 30 January west of Greenwich).

const dua = (n: number): string => String(n).padStart(2, '0');

/** Local time as "YYYY-MM-DDTHH:MM:SS.mmm" (no zone); JS dates carry no microseconds. */
export function teksWaktuLokal(d: Date): string {
  const tahun = String(d.getFullYear()).padStart(4, '0');
  const ms = String(d.getMilliseconds()).padStart(3, '0');
  return (
    `${tahun}-${dua(d.getMonth() + 1)}-${dua(d.getDate())}` +
    `T${dua(d.getHours())}:${dua(d.getMinutes())}:${dua(d.getSeconds())}.${ms}`
  );
}

// Extended or basic ISO 8601 date, optionally with a time; fraction after "." or ",", any length.
// A zone designator ("Z", "+07", "+07:00", "+0700") may follow a time, never a bare date.
const ZONA = '(Z|[+-]\\d{2}(?::?\\d{2})?)?';
const WAKTU = new RegExp(
  `^(\\d{4})-(\\d{2})-(\\d{2})(?:[T ](\\d{2})(?::(\\d{2})(?::(\\d{2})(?:[.,](\\d+))?)?)?${ZONA})?$` +
    `|^(\\d{4})(\\d{2})(\\d{2})(?:T(\\d{2})(?:(\\d{2})(?:(\\d{2})(?:[.,](\\d+))?)?)?${ZONA})?$`,
);

type Terbaca = { waktu: Date; berzona: boolean };

/** The fields as written, as a local moment; nothing when they name no real moment. */
function baca(teks: string): Terbaca | undefined {
  const c = WAKTU.exec(teks.trim());
  if (!c) return undefined;
  const g = c[1] !== undefined ? c.slice(1, 9) : c.slice(9, 17);
  const [tahun, bulan, hari, jam, menit, detik] = g
    .slice(0, 6)
    .map((x) => (x === undefined ? 0 : Number(x)));
  const pecahan = g[6] ?? '';
  const zona = g[7];
  const ms = pecahan === '' ? 0 : Math.floor(Number(`0.${pecahan}`) * 1000);
  if (bulan < 1 || bulan > 12 || hari < 1 || jam > 24 || menit > 59 || detik > 59) return undefined;
  if (jam === 24 && (menit !== 0 || detik !== 0 || ms !== 0)) return undefined;
  if (zona !== undefined && zona !== 'Z') {
    const jamZona = Number(zona.slice(1, 3));
    const menitZona = Number(zona.slice(-2));
    if (jamZona > 23 || (zona.length > 3 && menitZona > 59)) return undefined;
  }
  const d = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 from being read as 19xx.
  d.setFullYear(tahun, bulan - 1, hari);
  // A day that rolled over (31 April) is not a date.
  if (d.getMonth() !== bulan - 1 || d.getDate() !== hari) return undefined;
  d.setHours(jam, menit, detik, ms);
  return { waktu: d, berzona: zona !== undefined };
}

/** Reads a zone-less ISO 8601 date-time as local time; nothing when it does not parse. */
export function bacaWaktuLokal(teks: string): Date | undefined {
  const t = baca(teks);
  // With a zone the text names another moment than its local fields; no caller wants that here.
  return t === undefined || t.berzona ? undefined : t.waktu;
}

/**
 * The calendar day of a server date ("2025-01-31", or a date-time such as "2025-01-31 07:15:00"
 * or "2025-01-31T07:15:00.000000+07:00"), as local midnight: the day as written, a zone is never
 * converted. Nothing when it is not a real date (2025-02-30).
 */
export function bacaTanggal(teks: string): Date | undefined {
  const t = baca(teks);
  if (t === undefined) return undefined;
  return new Date(t.waktu.getFullYear(), t.waktu.getMonth(), t.waktu.getDate());
}
