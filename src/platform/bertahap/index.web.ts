// In browsers the page's splash is already painted when the bundle runs, so each start-up step
// runs in a task of its own: the main thread answers (and the splash keeps its frames) between
// them instead of staying blocked for the whole evaluation.
export function jalankanBertahap(langkah: readonly (() => void)[]): void {
  const saluran = new MessageChannel();
  let i = 0;
  saluran.port1.onmessage = () => {
    langkah[i++]?.();
    if (i < langkah.length) saluran.port2.postMessage(null);
    else saluran.port1.close();
  };
  saluran.port2.postMessage(null);
}
