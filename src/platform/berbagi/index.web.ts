// Browsers: the workbook is downloaded under its name.
import { POLA_NAMA_LAPORAN } from '../../utils/berkas_helper';
import { MIME_XLSX, type BagikanExcel } from './types';

// Long enough for the browser to have taken the bytes before the address is freed.
const LEPAS_ALAMAT_MS = 30_000;

export const bagikanExcel: BagikanExcel = async (bytes, namaBerkas) => {
  if (!POLA_NAMA_LAPORAN.test(namaBerkas)) throw new Error('nama berkas tidak aman');
  const blob = new Blob([bytes as BlobPart], { type: MIME_XLSX });
  const alamat = URL.createObjectURL(blob);
  const tautan = document.createElement('a');
  tautan.href = alamat;
  tautan.download = namaBerkas;
  tautan.rel = 'noopener';
  tautan.style.display = 'none';
  document.body.appendChild(tautan);
  try {
    tautan.click();
  } finally {
    tautan.remove();
    setTimeout(() => URL.revokeObjectURL(alamat), LEPAS_ALAMAT_MS);
  }
};
