// Phones: the system back action drives the stacks; there are no addresses.
import type { LinkingAkar } from './types';

export const linking: LinkingAkar = undefined;
