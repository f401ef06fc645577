import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../../config/navigation';

/** The root navigator's linking: browser history on the web; nothing on phones. */
export type LinkingAkar = LinkingOptions<RootStackParamList> | undefined;
