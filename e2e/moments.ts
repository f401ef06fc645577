// The fixed moments that the flows and benches set the page's and the server's clocks to.
import { at } from './harness';

/** A school morning: Wednesday 16 December 2026, 09:00 in the phones' time zone. */
export const WEDNESDAY_0900 = at('2026-12-16T09:00');
/** The evening of that day, after the last lesson. */
export const WEDNESDAY_1900 = at('2026-12-16T19:00');
/** A Thursday of the first semester's November, for the student's month pages. */
export const THURSDAY_12_NOVEMBER = at('2026-11-12T09:00');
