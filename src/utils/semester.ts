// The two semester keys and the rule that turns any other text into the odd one.

export type KunciSemester = 'ganjil' | 'genap';

/** "genap" only when the text says so; anything else, unknown values included, is "ganjil". */
export function kunciSemester(teks: string | undefined): KunciSemester {
  return teks === 'genap' ? 'genap' : 'ganjil';
}

/** The running semester only when the text names one; an unknown value marks none as running. */
export function semesterBerjalan(teks: string | undefined): KunciSemester | undefined {
  return teks === 'ganjil' || teks === 'genap' ? teks : undefined;
}
