import { asalHalaman } from '../platform/origin';
import { checkServerOrigin } from './origin_rule';

const MOTTO_BAWAAN = 'Cerdas, Berkarakter, dan Berprestasi';

function serverOrigin(): string {
  // Written out literally so that the bundler inlines the build-time values.
  const dariBuild = process.env.EXPO_PUBLIC_SERVER_ORIGIN;
  const izinkanCleartext = process.env.EXPO_PUBLIC_ALLOW_CLEARTEXT === '1';
  const mentah = dariBuild !== undefined && dariBuild !== '' ? dariBuild : asalHalaman();
  if (mentah === undefined || mentah === '') {
    throw new Error(
      'EXPO_PUBLIC_SERVER_ORIGIN is not set: build the app with the school server origin',
    );
  }
  return checkServerOrigin(mentah, izinkanCleartext);
}

export const settings = {
  /** Scheme and host of the school server, no trailing slash. Read on use so a bad value fails a call, not the start. */
  get serverOrigin(): string {
    return serverOrigin();
  },
  get schoolMotto(): string {
    const motto = process.env.EXPO_PUBLIC_SCHOOL_MOTTO;
    return motto !== undefined && motto.trim() !== '' ? motto : MOTTO_BAWAAN;
  },
};
