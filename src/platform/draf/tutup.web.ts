// Browsers: a tab that is hidden or left may never run its timers again.
/** Calls `tulis` whenever the page may be about to close; answers the unsubscription. */
export function saatAkanTutup(tulis: () => void): () => void {
  const tersembunyi = () => {
    if (document.visibilityState === 'hidden') tulis();
  };
  window.addEventListener('pagehide', tulis);
  document.addEventListener('visibilitychange', tersembunyi);
  return () => {
    window.removeEventListener('pagehide', tulis);
    document.removeEventListener('visibilitychange', tersembunyi);
  };
}
