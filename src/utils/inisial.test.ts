import { inisial } from './inisial';

describe('inisial', () => {
  it.each([
    { name: 'two lower-case words with extra spaces', nama: '  budi   santoso  ', hasil: 'BS' },
    { name: 'three words give the first two letters', nama: 'Ani Dwi Lestari', hasil: 'AD' },
    { name: 'one word gives one letter', nama: 'Budi', hasil: 'B' },
    { name: 'an empty name gives none', nama: '', hasil: '' },
    { name: 'only white space gives none', nama: ' \t\n ', hasil: '' },
    { name: 'tabs and new lines split words', nama: 'siti\n\taminah', hasil: 'SA' },
    { name: 'a letter outside the basic plane stays whole', nama: '𝒜ni 𝒷udi', hasil: '𝒜𝒷' },
  ])('$name', ({ nama, hasil }) => {
    expect(inisial(nama)).toBe(hasil);
  });
});
