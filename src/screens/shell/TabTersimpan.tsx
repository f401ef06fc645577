// A kept tab's page as one layer of the shell: shown while its tab is, hidden and kept otherwise.
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { Lapisan } from '../../platform/lapisan';

export function TabTersimpan({ children }: { children: ReactNode }) {
  // only this wrapper redraws on a switch: the page below is the same element
  return <Lapisan tampak={useIsFocused()}>{children}</Lapisan>;
}
