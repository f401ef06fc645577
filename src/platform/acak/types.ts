/** A new random identifier (a version 4 UUID), different on every call. */
export type IdAcak = () => string;
