import type { ScrollViewProps } from 'react-native';

export type OpsiTarik = {
  /** A reload started by a pull or by the header's button is running. */
  menarik: boolean;
  /** Starts the reload. */
  onTarik: () => void;
  /** The list lies this far under the header; the indicator shows below it. */
  tinggiHeader: number;
  /** True while the list is scrolled to its very top, where a pull may start. */
  diAtas: () => boolean;
};

export type Tarikan = {
  /** What the scrolling list needs: a native refresh control, or the touch handlers. */
  propsGulir: Partial<ScrollViewProps>;
  /** False where the platform draws its own indicator below the header (Android). */
  indikatorSendiri: boolean;
  /** How far a pull in progress has gone, 0 to 1 at the point where letting go reloads. */
  kemajuan: number;
};

/** Pull-to-refresh of one scrolling list. */
export type UseTarik = (opsi: OpsiTarik) => Tarikan;
