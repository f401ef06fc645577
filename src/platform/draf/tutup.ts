// Phones: the app going to the background may be the last moment before it is killed.
import { AppState } from 'react-native';

/** Calls `tulis` whenever the page may be about to close; answers the unsubscription. */
export function saatAkanTutup(tulis: () => void): () => void {
  const langganan = AppState.addEventListener('change', (s) => {
    if (s !== 'active') tulis();
  });
  return () => langganan.remove();
}
