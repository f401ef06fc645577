// Shared by both variants: the focus goes back to the opener when the element leaves.
import { useEffect, useState } from 'react';

import { ingatFokus } from '.';

/** In a dialog or picker drawn while it is open: remembers the opener at its first drawing. */
export function useFokusKembali(): void {
  const [kembali] = useState(ingatFokus);
  useEffect(() => kembali, [kembali]);
}

/** The same, as an element placed beside a modal that is drawn only while it is open. */
export function FokusKembali(): null {
  useFokusKembali();
  return null;
}
