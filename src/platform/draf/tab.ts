// Phones run one copy of the app: no other tab writes its store.
/** Calls `baca` when another tab may have changed the store; answers the unsubscription. */
export function saatTabLain(_baca: () => void): () => void {
  return () => undefined;
}
