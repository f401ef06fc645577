// One process holds its locks in memory: on phones there is only one, and a browser without
// Web Locks keeps at least its own window to one sender.
const dipegang = new Set<string>();

export async function cobaDalamProses(nama: string, kerja: () => Promise<void>): Promise<boolean> {
  if (dipegang.has(nama)) return false;
  dipegang.add(nama);
  try {
    await kerja();
  } finally {
    dipegang.delete(nama);
  }
  return true;
}
