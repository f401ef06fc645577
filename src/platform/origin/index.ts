import type { AsalHalaman } from './types';

// A phone app has no page of its own: the server origin must come from the build.
export const asalHalaman: AsalHalaman = () => undefined;
