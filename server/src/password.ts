import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const PANJANG_KUNCI = 64;
const PANJANG_GARAM = 16;
const R = 8;
const P = 1;

function scryptAsync(
  password: string,
  salt: Buffer,
  logN: number,
  r: number,
  p: number,
): Promise<Buffer> {
  const N = 2 ** logN;
  // scrypt needs 128 * N * r bytes; the default maxmem (32 MiB) is too small from N = 2^15 with r = 8.
  const options: ScryptOptions = { N, r, p, maxmem: 256 * N * r };
  return new Promise((resolve, reject) => {
    scrypt(password, salt, PANJANG_KUNCI, options, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** A self-describing hash: `scrypt$logN$r$p$salt$key`, salt and key in base64. */
export async function hashPassword(password: string, logN: number): Promise<string> {
  const salt = randomBytes(PANJANG_GARAM);
  const key = await scryptAsync(password, salt, logN, R, P);
  return ['scrypt', logN, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const bagian = stored.split('$');
  if (bagian.length !== 6 || bagian[0] !== 'scrypt') return false;
  const [logN, r, p] = bagian.slice(1, 4).map(Number);
  if (![logN, r, p].every(Number.isInteger)) return false;
  const salt = Buffer.from(bagian[4], 'base64');
  const harap = Buffer.from(bagian[5], 'base64');
  const key = await scryptAsync(password, salt, logN, r, p);
  return key.length === harap.length && timingSafeEqual(key, harap);
}
