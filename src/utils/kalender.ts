// Calendar days on the local clock, without a time of day.

/** The calendar day of `saat` at local midnight. */
export function tanpaJam(saat: Date): Date {
  return new Date(saat.getFullYear(), saat.getMonth(), saat.getDate());
}

export function hariIni(): Date {
  return tanpaJam(new Date());
}

/** Calendar arithmetic: a day across a clock change is still one day. */
export function tambahHari(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

export function samaHari(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export function awalBulan(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

/** School days of the month of `bulan` up to `hari`: every day but Sundays, in order. */
export function hariSekolahDalamBulan(bulan: Date, hari: Date): Date[] {
  const hasil: Date[] = [];
  const batas = tanpaJam(hari).getTime();
  for (let d = awalBulan(bulan); d.getMonth() === bulan.getMonth(); d = tambahHari(d, 1)) {
    if (d.getTime() > batas) break;
    if (d.getDay() !== 0) hasil.push(d);
  }
  return hasil;
}

/** The month of `hari` and the eleven before it, newest first. */
export function duaBelasBulan(hari: Date): Date[] {
  return Array.from({ length: 12 }, (_, i) => new Date(hari.getFullYear(), hari.getMonth() - i, 1));
}
