// Browsers: a navigator that keeps each visited tab as it is and leaves the hiding to the tab's
// own layer. The bottom tabs' view wraps every tab in a screen whose pointer-events it switches
// on each change, and that style (a rule on its children) makes the browser restyle the whole
// tab, the hidden one when it shows again; it also runs a transition for tabs that have none.
import type { MuatPustakaTab } from './types';

export const muatPustakaTab: MuatPustakaTab = () =>
  import('./tab_lapisan').then((m) => m.buatTabLapisan);
