import type { ReactNode } from 'react';

export type PropsLapisan = {
  /** The shown layer; the others are kept, built, behind it. */
  tampak: boolean;
  children: ReactNode;
};

/** One of several built views stacked in one place, of which only one shows at a time. */
export type Lapisan = (props: PropsLapisan) => ReactNode;

/** Whether a shell's hidden tabs leave the page (phones) or stay as hidden layers (browsers). */
export type LepasTabTersembunyi = boolean;
