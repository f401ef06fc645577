import { ApiException } from '../services/api_exception';
import { PESAN_DATA_RUSAK, uraiData } from '../services/urai_data';
import {
  asInt,
  itemsDari,
  KEDALAMAN_MAKS,
  teksJson,
  teksUtf8,
  teksUtf8Manual,
} from './json_helper';

describe('asInt', () => {
  it.each([
    { name: 'null', v: null, hasil: undefined },
    { name: 'a missing key', v: undefined, hasil: undefined },
    { name: 'the number 7', v: 7, hasil: 7 },
    { name: 'the number 7.0', v: 7.0, hasil: 7 },
    { name: 'a positive fraction truncated', v: 3.9, hasil: 3 },
    { name: 'a negative fraction toward zero', v: -3.9, hasil: -3 },
    { name: 'minus a half is zero, not minus zero', v: -0.5, hasil: 0 },
    { name: 'the text 7', v: '7', hasil: 7 },
    { name: 'the text 12', v: '12', hasil: 12 },
    { name: '7 between blanks', v: ' \t7\n ', hasil: 7 },
    { name: '+7', v: '+7', hasil: 7 },
    { name: '-42', v: '-42', hasil: -42 },
    { name: 'leading zeros', v: '007', hasil: 7 },
    { name: 'hexadecimal', v: '0x1F', hasil: 31 },
    { name: 'hexadecimal with a sign and upper X', v: '-0X10', hasil: -16 },
    { name: 'the largest 64-bit value', v: '9223372036854775807', hasil: 9223372036854775807 },
    { name: 'the smallest 64-bit value', v: '-9223372036854775808', hasil: -9223372036854775808 },
    { name: 'one past the largest 64-bit value', v: '9223372036854775808', hasil: undefined },
    { name: 'one past the smallest 64-bit value', v: '-9223372036854775809', hasil: undefined },
    { name: 'hexadecimal too large for 64 bits', v: '0x10000000000000000', hasil: undefined },
    { name: '12.5', v: '12.5', hasil: undefined },
    { name: 'abc', v: 'abc', hasil: undefined },
    { name: '7a', v: '7a', hasil: undefined },
    { name: 'the empty text', v: '', hasil: undefined },
    { name: 'only blanks', v: '   ', hasil: undefined },
    { name: 'two signs', v: '+-7', hasil: undefined },
    { name: 'a blank after the sign', v: '- 7', hasil: undefined },
    { name: '0x without digits', v: '0x', hasil: undefined },
    { name: 'an exponent', v: '1e3', hasil: undefined },
    { name: 'true', v: true, hasil: undefined },
    { name: 'an array', v: [7], hasil: undefined },
    { name: 'an object', v: { a: 1 }, hasil: undefined },
  ])('$name', ({ v, hasil }) => {
    expect(asInt(v)).toBe(hasil);
  });
});

describe('JSON shapes', () => {
  it.each([
    { name: 'items of objects', data: { items: [{ a: 1 }] }, hasil: [{ a: 1 }] },
    { name: 'no items', data: { items: [] }, hasil: [] },
  ])('itemsDari reads $name', ({ data, hasil }) => {
    expect(itemsDari(data)).toEqual(hasil);
  });

  it.each([
    { name: 'data an array', data: [] },
    { name: 'data null', data: null },
    { name: 'items missing', data: {} },
    { name: 'items an object', data: { items: {} } },
    { name: 'an item that is not an object', data: { items: [{}, 3] } },
    { name: 'an item that is an array', data: { items: [[]] } },
  ])('itemsDari refuses $name', ({ data }) => {
    expect(() => itemsDari(data)).toThrow();
  });

  it.each([
    { name: 'a string', v: 'x y', teks: 'x y' },
    { name: 'an integer', v: 12, teks: '12' },
    { name: 'a fraction', v: 1.5, teks: '1.5' },
    { name: 'null', v: null, teks: 'null' },
    { name: 'an array of one string', v: ['X'], teks: '[X]' },
    { name: 'an object', v: { k: 'v', n: [1, true] }, teks: '{k: v, n: [1, true]}' },
  ])('teksJson of $name', ({ v, teks }) => {
    expect(teksJson(v)).toBe(teks);
  });

  const bersarang = (n: number): unknown => {
    let v: unknown = 'x';
    for (let i = 0; i < n; i++) v = i % 2 === 0 ? [v] : { a: v };
    return v;
  };

  it('reads values nested up to the bound', () => {
    expect(teksJson(bersarang(KEDALAMAN_MAKS))).toContain('x');
    expect(teksJson(bersarang(3))).toBe('[{a: [x]}]');
  });

  it.each([
    { name: 'one level past the bound', n: KEDALAMAN_MAKS + 1 },
    { name: '4000 levels', n: 4000 },
  ])('reads $name as unreadable data, never a stack overflow', ({ n }) => {
    const v = bersarang(n);
    expect(() => teksJson(v)).toThrow(TypeError);
    let galat: unknown;
    try {
      uraiData(() => asInt(v));
    } catch (e) {
      galat = e;
    }
    expect(galat).toBeInstanceOf(ApiException);
    expect(galat).toMatchObject({ pesan: PESAN_DATA_RUSAK });
  });
});

describe('strict UTF-8', () => {
  const enc = (s: string) => new TextEncoder().encode(s);
  it.each([
    { name: 'ASCII', bytes: enc('{"a":1}'), teks: '{"a":1}' },
    { name: 'accents and emoji', bytes: enc('é – 😀'), teks: 'é – 😀' },
    { name: 'a byte-order mark', bytes: new Uint8Array([0xef, 0xbb, 0xbf, 0x61]), teks: 'a' },
  ])('decodes $name', ({ bytes, teks }) => {
    expect(teksUtf8(bytes)).toBe(teks);
    expect(teksUtf8Manual(bytes)).toBe(teks);
  });

  it.each([
    { name: 'a lone 0xFF', bytes: [0x61, 0xff] },
    { name: 'a cut-off sequence', bytes: [0xc3] },
    { name: 'an overlong form', bytes: [0xc0, 0xaf] },
    { name: 'an encoded surrogate', bytes: [0xed, 0xa0, 0x80] },
    { name: 'beyond U+10FFFF', bytes: [0xf4, 0x90, 0x80, 0x80] },
    { name: 'a stray continuation byte', bytes: [0x80] },
    { name: 'Latin-1 text', bytes: [0x63, 0x61, 0x66, 0xe9] },
  ])('refuses $name', ({ bytes }) => {
    const b = new Uint8Array(bytes);
    expect(() => teksUtf8(b)).toThrow();
    expect(() => teksUtf8Manual(b)).toThrow();
  });
});
