// Runs before the testing library's own clean-up: each test's tree is unmounted inside act.
// A tree left mounted across a turn of the event loop lets its timers run outside act (the tab
// view sets its state 32 ms after every switch and after its first draw), which React reports.
import { setImmediate as setImmediateAsli } from 'node:timers';

afterEach(async () => {
  const { act, cleanup } = jest.requireActual<typeof import('@testing-library/react-native')>(
    '@testing-library/react-native',
  );
  // the promises a screen has pending settle first, as the library's clean-up lets them
  await act(() => new Promise<void>((selesai) => setImmediateAsli(selesai)));
  cleanup();
});
