// Accessible names that carry what a control shows, for finding controls in tests.

const harfiah = (teks: string) => teks.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A field that shows its value after its label: "Hari, Senin". */
export const namaKolom = (label: string): RegExp => new RegExp(`^${harfiah(label)}(, |$)`);

/** A lesson row: its time range, then its subject, class and status. */
export const namaBarisJadwal = (mapel: string, rentangJam: string): RegExp =>
  new RegExp(`^${harfiah(rentangJam)}, ${harfiah(mapel)},`);

/** A discipline note's card: its action, then its student, kind, note (any) and date. */
export const namaKartuCatatan = (nama: string, jenis: string, tanggal: string): RegExp =>
  new RegExp(`^Ubah, ${harfiah(nama)}, ${harfiah(jenis)}, (.*, )?${harfiah(tanggal)}$`);
