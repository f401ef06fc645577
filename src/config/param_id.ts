// Kept apart from the web address table (jalur.ts), which the phones' bundle does not need.

/** An id among a page's parameters, or undefined for anything that cannot be one. */
export function idParam(nilai: unknown): number | undefined {
  return typeof nilai === 'number' && Number.isSafeInteger(nilai) && nilai > 0 ? nilai : undefined;
}
