/** The loading of the bundle's later chunks, each run only after the chunk they share. */
export interface Potongan {
  /** Installs the chunk loader once at start-up; does nothing where the app is one bundle. */
  pasangPemuatPotongan: () => void;
}
