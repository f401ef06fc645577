/** Installs the loader of the web export's chunks, before anything asks for one. */
export type PasangPemuatPotongan = () => void;

/** Opens the app anew on its newest release (after a chunk of the page's own release is gone). */
export type MuatUlangAplikasi = () => void;
