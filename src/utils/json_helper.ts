const MIN_64 = -(BigInt(2) ** BigInt(63));
const MAX_64 = BigInt(2) ** BigInt(63) - BigInt(1);
const BILANGAN = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/** The one rule by which records read an integer from JSON. */
export function asInt(v: unknown): number | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return undefined;
    // `+ 0` turns -0 into 0.
    return Math.trunc(v) + 0;
  }
  const cocok = BILANGAN.exec(teksJson(v).trim());
  if (!cocok) return undefined;
  const [, tanda, heksa, desimal] = cocok;
  let nilai = heksa !== undefined ? BigInt('0x' + heksa) : BigInt(desimal);
  if (tanda === '-') nilai = -nilai;
  if (nilai < MIN_64 || nilai > MAX_64) return undefined;
  return Number(nilai) + 0;
}

/** Nesting read by `teksJson`; deeper values are unreadable, so no answer can exhaust the stack. */
export const KEDALAMAN_MAKS = 64;

/** The text form of a JSON value, as field errors are shown; throws when nested too deep. */
export function teksJson(v: unknown, kedalaman = 0): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (typeof v === 'object' && kedalaman >= KEDALAMAN_MAKS)
    throw new TypeError('JSON terlalu dalam');
  if (Array.isArray(v)) return '[' + v.map((x) => teksJson(x, kedalaman + 1)).join(', ') + ']';
  if (typeof v === 'object') {
    const isi = Object.entries(v as Record<string, unknown>).map(
      ([k, x]) => `${k}: ${teksJson(x, kedalaman + 1)}`,
    );
    return '{' + isi.join(', ') + '}';
  }
  return String(v);
}

/** A field error as a sentence for the user: the texts of a list one after another, no brackets. */
export function teksPesanJson(v: unknown): string {
  // only the outer list is unwrapped; what lies inside keeps its JSON text and its depth limit
  if (Array.isArray(v)) return v.map((x) => teksJson(x, 1)).join(' ');
  return teksJson(v);
}

function objekPolos(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value as a JSON object; throws when it is anything else. */
export function objekJson(v: unknown): Record<string, unknown> {
  if (!objekPolos(v)) throw new TypeError('bukan objek JSON');
  return v;
}

/** The value as a JSON array; throws when it is anything else. */
export function arrayJson(v: unknown): unknown[] {
  if (!Array.isArray(v)) throw new TypeError('bukan array JSON');
  return v;
}

/** The objects of `data.items`; throws unless `data` is an object whose `items` is an array of objects. */
export function itemsDari(data: unknown): Record<string, unknown>[] {
  return arrayJson(objekJson(data).items).map(objekJson);
}

/**
 * Decodes UTF-8 strictly: malformed bytes throw instead of turning into U+FFFD.
 * Uses the platform decoder where there is one; the fallback keeps phones without it on the same rule.
 */
export function teksUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
  return teksUtf8Manual(bytes);
}

/** Exported for its test; callers use `teksUtf8`. */
export function teksUtf8Manual(bytes: Uint8Array): string {
  const titik: number[] = [];
  let i = 0;
  // A leading byte-order mark is dropped, as the platform decoder does.
  if (bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  const lanjutan = (k: number): number => {
    const b = bytes[k];
    if (b === undefined || (b & 0xc0) !== 0x80) throw new TypeError('UTF-8 tidak sah');
    return b & 0x3f;
  };
  while (i < bytes.length) {
    const b = bytes[i];
    let cp: number;
    let min: number;
    if (b < 0x80) {
      cp = b;
      min = 0;
      i += 1;
    } else if (b >= 0xc2 && b <= 0xdf) {
      cp = ((b & 0x1f) << 6) | lanjutan(i + 1);
      min = 0x80;
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      cp = ((b & 0x0f) << 12) | (lanjutan(i + 1) << 6) | lanjutan(i + 2);
      min = 0x800;
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      cp = ((b & 0x07) << 18) | (lanjutan(i + 1) << 12) | (lanjutan(i + 2) << 6) | lanjutan(i + 3);
      min = 0x10000;
      i += 4;
    } else {
      throw new TypeError('UTF-8 tidak sah');
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff))
      throw new TypeError('UTF-8 tidak sah');
    titik.push(cp);
  }
  let hasil = '';
  for (let k = 0; k < titik.length; k += 4096) {
    hasil += String.fromCodePoint(...titik.slice(k, k + 4096));
  }
  return hasil;
}
