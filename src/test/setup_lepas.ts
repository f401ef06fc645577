// Runs before the testing library's own clean-up: each test's tree is unmounted inside act, and a
// test that prints anything fails, so that a green run is a quiet one.
import { setImmediate as setImmediateAsli } from 'node:timers';
import { format } from 'node:util';

const tercetak: string[] = [];

// Assigned, not spied on: a test's `jest.restoreAllMocks()` must not bring the printing back.
for (const jenis of ['log', 'info', 'warn', 'error', 'debug'] as const) {
  console[jenis] = (...isi: unknown[]) => {
    tercetak.push(`console.${jenis}: ${format(...isi)}`);
  };
}

function periksaSunyi(): void {
  if (tercetak.length === 0) return;
  const isi = tercetak.splice(0).join('\n\n');
  throw new Error(
    `The test printed (the app logs nothing; React's warnings are faults):\n\n${isi}`,
  );
}

afterEach(async () => {
  const { act, cleanupAsync } = jest.requireActual<typeof import('@testing-library/react-native')>(
    '@testing-library/react-native',
  );
  // A tree left mounted across a turn of the event loop lets its timers run outside act (the tab
  // view sets its state 32 ms after every switch and after its first draw). The promises a
  // screen has pending settle first, as the library's clean-up lets them.
  await act(() => new Promise<void>((selesai) => setImmediateAsli(selesai)));
  await cleanupAsync();
  periksaSunyi();
});

// what the last hooks of a file printed
afterAll(periksaSunyi);
