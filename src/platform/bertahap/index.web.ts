// In browsers the page's splash is already painted when the bundle runs, so each start-up step
// runs in a task of its own: the main thread answers (and the splash keeps its frames) between
// them instead of staying blocked for the whole evaluation. React DOM, the largest layer, is
// evaluated first on its own.
/* eslint-disable @typescript-eslint/no-require-imports */
export function jalankanBertahap(langkah: readonly (() => void)[]): void {
  const semua = [() => require('react-dom'), ...langkah];
  const saluran = new MessageChannel();
  let i = 0;
  saluran.port1.onmessage = () => {
    semua[i++]?.();
    if (i < semua.length) saluran.port2.postMessage(null);
    else saluran.port1.close();
  };
  saluran.port2.postMessage(null);
}
