/**
 * Whether this page can keep a session: a browser gives no WebCrypto outside a secure context
 * (https, or the machine's own address), and the session store needs it. Phones always can.
 */
export type KoneksiAman = () => boolean;
