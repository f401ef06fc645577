// The text of one field held outside React state, so a keystroke redraws only the component
// that shows that field, not the screen that owns forty of them.
import { useSyncExternalStore } from 'react';

export class KendaliTeks {
  private _teks = '';
  private readonly _pendengar = new Set<() => void>();

  get teks(): string {
    return this._teks;
  }

  atur(teks: string): void {
    if (teks === this._teks) return;
    this._teks = teks;
    this._pendengar.forEach((f) => f());
  }

  readonly langgan = (f: () => void): (() => void) => {
    this._pendengar.add(f);
    return () => this._pendengar.delete(f);
  };

  readonly ambil = (): string => this._teks;
}

/** The controller's text; the calling component redraws when it changes. */
export function useTeks(k: KendaliTeks): string {
  return useSyncExternalStore(k.langgan, k.ambil, k.ambil);
}
