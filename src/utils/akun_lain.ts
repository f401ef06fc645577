// Another tab signed in as another account: this tab's session is over, though the device's
// stored session (now the other account's) must stay. The app shell sets the flow at start.
let alur: (() => void) | undefined;

export function aturSaatAkunLain(fn: () => void): void {
  alur = fn;
}

/** Starts the session-ended flow of a tab whose account changed elsewhere. */
export function akunBergantiDiLuar(): void {
  alur?.();
}
