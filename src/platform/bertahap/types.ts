/** The start-up evaluated step by step, and the flag by which a screen's content waits for it. */
export interface Bertahap {
  /** Runs each start-up step in order; where the platform allows, with the main thread free between them. */
  jalankanBertahap: (langkah: readonly (() => void)[]) => void;
  /** True once a screen may draw its content beyond what its first frame shows. */
  useIsiBertahap: () => boolean;
}
