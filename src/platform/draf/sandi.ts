// Byte helpers for the draft texts. The store writes its JSON with every non-ASCII character
// escaped, so a draft is plain ASCII and needs no UTF-8 codec (which Hermes lacks).

/** JSON text with each character above U+007F written as a \uXXXX escape. */
export function jsonAscii(nilai: unknown): string {
  return JSON.stringify(nilai).replace(
    /[\u0080-\uffff]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
}

export function keAscii(teks: string): Uint8Array<ArrayBuffer> {
  const b = new Uint8Array(teks.length);
  for (let i = 0; i < teks.length; i++) {
    const k = teks.charCodeAt(i);
    if (k > 0x7f) throw new Error('bukan ASCII');
    b[i] = k;
  }
  return b;
}

export function dariAscii(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) {
    if (b > 0x7f) throw new Error('bukan ASCII');
    s += String.fromCharCode(b);
  }
  return s;
}

export function keBase64(bytes: Uint8Array): string {
  return btoa(dariBiner(bytes));
}

export function dariBase64(teks: string): Uint8Array<ArrayBuffer> {
  const biner = atob(teks);
  const b = new Uint8Array(biner.length);
  for (let i = 0; i < biner.length; i++) b[i] = biner.charCodeAt(i);
  return b;
}

function dariBiner(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return s;
}
