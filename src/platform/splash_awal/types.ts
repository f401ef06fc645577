export interface SplashAwal {
  /** Milliseconds the splash has already been on screen before the app's splash mounted. */
  sudahTampilMs(): number;
  /** True when the splash's entry animation already ran before the app took over. */
  animasiSudahBerjalan: boolean;
  /** The app's splash is mounted: the page's copy leaves the accessibility tree (one main landmark). */
  ambilAlih(): void;
  /** The app's splash now looks the same: the page's own copy may go. */
  serahkan(): void;
}
