/**
 * Remembers the control that has the focus now (the one that opens a dialog or picker); the
 * function it gives back returns the focus there once the dialog has gone.
 */
export type IngatFokus = () => () => void;
