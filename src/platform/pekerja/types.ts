/** Switches the app to the release that is ready (the page reloads into it). */
export type PakaiVersiBaru = () => void;

/**
 * Starts the web app's offline worker once, after the first screen has shown. `saatVersiBaru`
 * runs at most once per page, when a newer release than the page's is ready.
 */
export type PasangPekerja = (saatVersiBaru: (pakai: PakaiVersiBaru) => void) => void;
