// The avatar letters of a name, as the student cards show them.

/**
 * The first character of the first word and, when there is one, of the second word of the
 * trimmed name, upper-cased. A character is a code point, so a name that starts outside the
 * basic plane keeps its whole first letter.
 */
export function inisial(nama: string): string {
  const kata = nama
    .trim()
    .split(/\s+/)
    .filter((k) => k !== '');
  return kata
    .slice(0, 2)
    .map((k) => Array.from(k)[0] ?? '')
    .join('')
    .toUpperCase();
}
