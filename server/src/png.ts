import { deflateSync } from 'node:zlib';

const TABEL_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = TABEL_CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function potongan(jenis: string, isi: Buffer): Buffer {
  const panjang = Buffer.alloc(4);
  panjang.writeUInt32BE(isi.length);
  const badan = Buffer.concat([Buffer.from(jenis, 'ascii'), isi]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(badan));
  return Buffer.concat([panjang, badan, crc]);
}

type Rgb = [number, number, number];

/** A small RGB PNG drawn pixel by pixel; enough for the demo teacher's photo. */
export function buatPng(
  lebar: number,
  tinggi: number,
  warna: (x: number, y: number) => Rgb,
): Buffer {
  const mentah = Buffer.alloc((lebar * 3 + 1) * tinggi);
  let i = 0;
  for (let y = 0; y < tinggi; y++) {
    mentah[i++] = 0; // no filter
    for (let x = 0; x < lebar; x++) {
      const [r, g, b] = warna(x, y);
      mentah[i++] = r;
      mentah[i++] = g;
      mentah[i++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(lebar, 0);
  ihdr.writeUInt32BE(tinggi, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    potongan('IHDR', ihdr),
    potongan('IDAT', deflateSync(mentah)),
    potongan('IEND', Buffer.alloc(0)),
  ]);
}

/** A plain avatar: a head and shoulders in olive on a cream ground. */
export function avatarGuru(): Buffer {
  const ukuran = 128;
  const latar: Rgb = [0xfb, 0xf8, 0xf1];
  const figur: Rgb = [0x4b, 0x5a, 0x2f];
  return buatPng(ukuran, ukuran, (x, y) => {
    const kepala = (x - 64) ** 2 + (y - 50) ** 2 <= 22 ** 2;
    const bahu = y >= 82 && (x - 64) ** 2 / 44 ** 2 + (y - 122) ** 2 / 40 ** 2 <= 1;
    return kepala || bahu ? figur : latar;
  });
}
