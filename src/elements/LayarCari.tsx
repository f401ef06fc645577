// A page opened from a web address that names its record by id alone: it reads the record again
// and hands it on, showing the wait (or the failure with "Coba lagi") under the page's header.
import { useEffect } from 'react';

import { useMuatan } from './muatan';
import { ErrorState } from './ErrorState';
import { GulirSegarkan } from './GulirSegarkan';
import { LayarBerheader } from './LayarBerheader';
import { LoadingIndicator } from './LoadingIndicator';

type Props<T> = {
  judul: string;
  ambil: () => Promise<T>;
  /** Called with each loaded answer; the page then shows the record or gives way. */
  onData: (data: T) => void;
};

export function LayarCari<T>({ judul, ambil, onData }: Props<T>) {
  const { data, galat, muat } = useMuatan(ambil);
  useEffect(() => {
    if (data !== undefined) onData(data);
  }, [data, onData]);
  return (
    <LayarBerheader judul={judul}>
      {(tinggiHeader) => (
        <GulirSegarkan tinggiHeader={tinggiHeader} onTarik={() => muat({ tarik: true })}>
          {galat !== undefined ? (
            <ErrorState pesan={galat} onCobaLagi={() => void muat()} />
          ) : (
            <LoadingIndicator />
          )}
        </GulirSegarkan>
      )}
    </LayarBerheader>
  );
}
