// Android: the system's refresh control, whose spinner can be moved below the header.
import { RefreshControl } from 'react-native';

import { warna } from '../../config/theme';
import type { UseTarik } from './types';

export const useTarik: UseTarik = ({ menarik, onTarik, tinggiHeader }) => ({
  propsGulir: {
    refreshControl: (
      <RefreshControl
        refreshing={menarik}
        onRefresh={onTarik}
        colors={[warna.primer]}
        progressViewOffset={tinggiHeader}
      />
    ),
  },
  indikatorSendiri: false,
  kemajuan: 0,
});
