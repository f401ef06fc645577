// Browsers: a dialog's focus trap gives the focus back to what had it when the trap was made,
// which is the dialog's own first field by then; the page would be left with the body focused.
import type { IngatFokus } from './types';

export const ingatFokus: IngatFokus = () => {
  const pembuka = typeof document === 'undefined' ? null : document.activeElement;
  return () => {
    if (!(pembuka instanceof HTMLElement)) return;
    // after the dialog's own clean-up, which would pull the focus back into it
    setTimeout(() => {
      if (pembuka.isConnected) pembuka.focus();
    }, 0);
  };
};
