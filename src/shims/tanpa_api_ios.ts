// Stands in on Android for react-native's iOS-only action sheet and push notification APIs (see
// scripts/bagian_ponsel.js). Their native modules do not exist on Android, so every use failed there
// already; it still fails, at once and with a plain reason.
const tanpaApiIos: Record<string, never> = new Proxy(
  {},
  {
    get() {
      throw new Error('iOS-only APIs of react-native are not bundled for Android.');
    },
  },
);

export default tanpaApiIos;
