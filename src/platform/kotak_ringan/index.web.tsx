// Browsers: the element the toolkit's view would make, without the view's per-element hooks
// (layout events, responder, locale, platform methods), which forty cards of nine boxes pay for
// when a sheet first draws.
import type { KeyboardEvent } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { KotakRingan as Jenis, PropsGrupPilihan } from './types';

export const KotakRingan: Jenis = ({ style, role, label, tinggiLuarLayar, children }) =>
  unstable_createElement('div', {
    role,
    'aria-label': label,
    onKeyDown: role === 'radiogroup' ? geserPilihan : undefined,
    style: [
      gaya.kotak$raw,
      tinggiLuarLayar !== undefined && {
        contentVisibility: 'auto',
        containIntrinsicSize: `auto ${tinggiLuarLayar}px`,
      },
      style,
    ],
    children,
  });

const ARAH: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

type Tombol = { key: string; altKey: boolean; ctrlKey: boolean; metaKey: boolean };

/** The radio an arrow key moves to from the focused one, round at the ends; none for any other key. */
export function radioBerikut(tombol: Tombol, fokus: number, jumlah: number): number | undefined {
  const arah = ARAH[tombol.key];
  if (arah === undefined || tombol.altKey || tombol.ctrlKey || tombol.metaKey) return undefined;
  if (fokus < 0 || jumlah === 0) return undefined;
  return (fokus + arah + jumlah) % jumlah;
}

/**
 * The arrow keys of a radio group or a tab list: the next or previous option takes the focus
 * and is chosen, as the group is one stop in the tab order.
 */
function geserPilihan(e: KeyboardEvent<HTMLElement>): void {
  const radio = Array.from(
    e.currentTarget.querySelectorAll<HTMLElement>(
      ':is([role="radio"], [role="tab"]):not([aria-disabled="true"])',
    ),
  );
  const tuju = radioBerikut(
    e,
    radio.findIndex((r) => r === document.activeElement),
    radio.length,
  );
  if (tuju === undefined) return;
  // the arrows would otherwise scroll the page
  e.preventDefault();
  radio[tuju].focus();
  radio[tuju].click();
}

/** Given to the toolkit's view around a group of options. */
export const PROPS_GRUP_PILIHAN: PropsGrupPilihan = { onKeyDown: geserPilihan };

// the toolkit's own defaults for a view; contentVisibility and its size are the web's own
const gaya = StyleSheet.create({
  // `$raw`: one reset class below the atomic ones, as the toolkit's own view has, so that every
  // style a box is given wins over these
  kotak$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as ViewStyle,
});

/** The toolkit's own defaults for a view, for other light elements of the web. */
export const GAYA_KOTAK = gaya.kotak$raw;
