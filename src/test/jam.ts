// The tests' fixed clock, for every test where "today" matters.

/** Wednesday 8 January 2025, 09:00: a school day in the middle of its lessons. */
export const RABU_PAGI = new Date(2025, 0, 8, 9, 0);

/** Fixes the clock only; the screens' own waits and timers run for real. */
export function jamTetap(saat: Date) {
  jest.useFakeTimers({
    now: saat,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'hrtime',
    ],
  });
}
