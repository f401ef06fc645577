// The browser's start-up: the lower layers, then the app's steps, in order and a task each.
const mockDijalankan: string[] = [];
jest.mock('react-dom', () => {
  mockDijalankan.push('react-dom');
  return {};
});
const RNW = [
  'StyleSheet',
  'View',
  'Text',
  'Animated',
  'Image',
  'Pressable',
  'TextInput',
  'ScrollView',
];
for (const m of RNW)
  jest.doMock(
    `react-native-web/dist/exports/${m}`,
    () => {
      mockDijalankan.push(m);
      return {};
    },
    { virtual: true },
  );

// eslint-disable-next-line @typescript-eslint/no-require-imports -- after the mocks above
const { jalankanBertahap } = require('./index.web') as typeof import('./index.web');

it('runs the lower layers first, then each step in order, each in a task of its own', async () => {
  const langkah = ['navigasi', 'aplikasi', 'mulai'].map((nama) => () => {
    mockDijalankan.push(nama);
    // runs when this step's task ends: before the next step only if that one is a later task
    void Promise.resolve().then(() => mockDijalankan.push(`sesudah ${nama}`));
  });

  jalankanBertahap(langkah);
  expect(mockDijalankan).toEqual([]);
  await new Promise((selesai) => setTimeout(selesai, 100));

  expect(mockDijalankan).toEqual([
    'react-dom',
    ...RNW,
    'navigasi',
    'sesudah navigasi',
    'aplikasi',
    'sesudah aplikasi',
    'mulai',
    'sesudah mulai',
  ]);
});
