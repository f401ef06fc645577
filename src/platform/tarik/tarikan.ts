// The arithmetic of a touch pull, apart from the events so that it can be tested alone.

/** Letting go after this many pixels of the indicator's travel reloads. */
export const AMBANG_PX = 64;
/** The indicator travels half as far as the finger, and no further than this. */
export const JARAK_MAKS_PX = 96;

/** How far the indicator has travelled for a finger `dy` pixels below where it went down. */
export function jarakTarik(dy: number): number {
  return dy <= 0 ? 0 : Math.min(JARAK_MAKS_PX, dy / 2);
}

/** Progress toward the reload point, 0 to 1. */
export function kemajuanTarik(jarak: number): number {
  return Math.min(1, jarak / AMBANG_PX);
}

/** Whether letting go at this travel reloads. */
export function cukupTarik(jarak: number): boolean {
  return jarak >= AMBANG_PX;
}
