// Pull-to-refresh shared by the scrolling screens: orange, and shown below the wave header.
import { useCallback, useState } from 'react';
import { RefreshControl } from 'react-native';

import { warna } from '../config/theme';
import { useMasihTampil } from '../utils/hooks';

/**
 * The refresh control for a list that lies `tinggiHeader` under the header. `segarkan` runs on a
 * pull; the indicator stops when its promise settles.
 */
export function useTarikSegarkan(segarkan: () => Promise<unknown>, tinggiHeader: number) {
  const [menarik, setMenarik] = useState(false);
  const masihTampil = useMasihTampil();

  const tarik = useCallback(async () => {
    setMenarik(true);
    try {
      await segarkan();
    } catch {
      // a failed reload shows in the screen's own branches
    } finally {
      if (masihTampil()) setMenarik(false);
    }
  }, [segarkan, masihTampil]);

  return (
    <RefreshControl
      refreshing={menarik}
      onRefresh={() => void tarik()}
      colors={[warna.primer]}
      tintColor={warna.primer}
      progressViewOffset={tinggiHeader}
    />
  );
}
