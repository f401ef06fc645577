/** The spreadsheet type every report file is shared as. */
export const MIME_XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/** The same type as Apple platforms name it. */
export const UTI_XLSX = 'org.openxmlformats.spreadsheetml.sheet';

/** Stores the workbook under `namaBerkas` and hands it to the user; resolves when that is over. */
export type BagikanExcel = (bytes: Uint8Array, namaBerkas: string) => Promise<void>;
