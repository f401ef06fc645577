// Another tab of this browser writes the same store: its writes come as `storage` events, and a
// tab that was hidden reads again when it shows (an event may have come while it slept).
/** Calls `baca` when another tab may have changed the store; answers the unsubscription. */
export function saatTabLain(baca: () => void): () => void {
  const terlihat = () => {
    if (document.visibilityState === 'visible') baca();
  };
  window.addEventListener('storage', baca);
  document.addEventListener('visibilitychange', terlihat);
  return () => {
    window.removeEventListener('storage', baca);
    document.removeEventListener('visibilitychange', terlihat);
  };
}
