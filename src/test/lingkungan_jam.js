// The test environment of the app's suites. With LUMORA_TEST_NOW (a local moment such as
// "2026-12-20T10:00") the clock of every suite starts there and runs on, also under fake timers
// that name no `now`, so a suite that reads "today" meets that moment instead of the real one.
'use strict';

const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');
const { ModernFakeTimers } = require('@jest/fake-timers');

/** The local moment of `teks` (YYYY-MM-DDTHH:MM[:SS]); anything else stops the run. */
function bacaMomen(teks) {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(teks);
  if (!m) throw new Error(`LUMORA_TEST_NOW must look like 2026-12-20T10:00, not "${teks}"`);
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return new Date(y, mo - 1, d, h, mi, s || 0).getTime();
}

/** A Date whose "now" is `mulai` at the moment of the call and runs with the real clock. */
function dateBergeser(Asli, mulai) {
  const selisih = mulai - Asli.now();
  class Date extends Asli {
    constructor(...args) {
      if (args.length === 0) super(Asli.now() + selisih);
      else super(...args);
    }
    static now() {
      return Asli.now() + selisih;
    }
    static [Symbol.hasInstance](x) {
      return x instanceof Asli;
    }
  }
  return Date;
}

module.exports = class LingkunganJam extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const teks = process.env.LUMORA_TEST_NOW;
    if (!teks) return;
    const Geser = dateBergeser(this.global.Date, bacaMomen(teks));
    this.global.Date = Geser;
    // made again so that useRealTimers brings back the moved clock, not the real one
    const timers = new ModernFakeTimers({ config: config.projectConfig, global: this.global });
    const asli = timers._toSinonFakeTimersConfig.bind(timers);
    timers._toSinonFakeTimersConfig = (opsi = {}) => asli({ now: Geser.now(), ...opsi });
    this.fakeTimersModern = timers;
  }
};
