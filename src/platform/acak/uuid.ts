/** A version 4 UUID from 16 random bytes. */
export function uuidDari(b: Uint8Array): string {
  const x = Array.from(b.slice(0, 16), (n, i) => {
    if (i === 6) n = (n & 0x0f) | 0x40;
    if (i === 8) n = (n & 0x3f) | 0x80;
    return n.toString(16).padStart(2, '0');
  }).join('');
  return `${x.slice(0, 8)}-${x.slice(8, 12)}-${x.slice(12, 16)}-${x.slice(16, 20)}-${x.slice(20)}`;
}
