// Phones: the workbook goes to the cache directory and from there to the share sheet.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { POLA_NAMA_LAPORAN } from '../../utils/berkas_helper';
import { MIME_XLSX, UTI_XLSX, type BagikanExcel } from './types';

export const bagikanExcel: BagikanExcel = async (bytes, namaBerkas) => {
  // A name with a separator or a dot-dot could leave the cache directory.
  if (!POLA_NAMA_LAPORAN.test(namaBerkas)) throw new Error('nama berkas tidak aman');
  // Checked first, so nothing is written that could never be shared.
  if (!(await Sharing.isAvailableAsync())) throw new Error('lembar berbagi tidak tersedia');
  const berkas = new File(Paths.cache, namaBerkas);
  // A later download of the same report replaces the earlier file.
  berkas.create({ overwrite: true });
  berkas.write(bytes);
  await Sharing.shareAsync(berkas.uri, {
    mimeType: MIME_XLSX,
    UTI: UTI_XLSX,
    dialogTitle: namaBerkas,
  });
};
