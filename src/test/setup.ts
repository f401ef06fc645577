// Runs before every test file: the device's encrypted store is replaced by the in-memory one,
// random ids come from Node, and the server origin is a fixed test origin (the fake server
// ignores the origin anyway).
jest.mock('../platform/secure_store', () => {
  const { memoryStore } = jest.requireActual<typeof import('./memory_store')>('./memory_store');
  return {
    getItem: (key: string) => memoryStore.getItem(key),
    setItem: (key: string, value: string) => memoryStore.setItem(key, value),
    deleteItem: (key: string) => memoryStore.deleteItem(key),
  };
});

// The drafts' device keeping, likewise in memory; the store above it is the app's own.
jest.mock('../platform/draf/penyimpan', () => {
  const { memoryDraf } = jest.requireActual<typeof import('./memory_draf')>('./memory_draf');
  return { penyimpan: memoryDraf };
});

// Random ids from Node's own source, without the phone's native module.
jest.mock('../platform/acak', () => ({
  idAcak: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));

if (!process.env.EXPO_PUBLIC_SERVER_ORIGIN)
  process.env.EXPO_PUBLIC_SERVER_ORIGIN = 'https://sekolah.test';

// The system asks for no more contrast: the default palette, known at once.
jest.mock('../platform/kontras', () => ({
  kontras: { lebih: () => false, siap: () => Promise.resolve() },
}));
