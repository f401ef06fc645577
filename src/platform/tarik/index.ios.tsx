// iOS: the system's refresh control takes the gesture, but its spinner would sit under the
// header (progressViewOffset has no effect there), so it stays transparent and the list draws
// the orange one below the header instead.
import { RefreshControl } from 'react-native';

import type { UseTarik } from './types';

export const useTarik: UseTarik = ({ menarik, onTarik }) => ({
  propsGulir: {
    refreshControl: (
      <RefreshControl refreshing={menarik} onRefresh={onTarik} tintColor="transparent" />
    ),
  },
  indikatorSendiri: true,
  kemajuan: 0,
});
