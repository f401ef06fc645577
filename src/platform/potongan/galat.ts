/** The chunk is no longer on the server: the page's release was replaced; a reload takes the new one. */
export class PotonganHilang extends Error {
  override readonly name = 'PotonganHilang';
}

/** The chunk could not be fetched: no connection to the server. */
export class PotonganTakTerjangkau extends Error {
  override readonly name = 'PotonganTakTerjangkau';
}
