/** App tests run under jest-expo; the demo server has its own runner (see server/). */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/scripts'],
  // the preset's environment, with the clock that LUMORA_TEST_NOW may move
  testEnvironment: '<rootDir>/src/test/lingkungan_jam.js',
  setupFiles: ['<rootDir>/src/test/setup.ts', '<rootDir>/src/test/setup_ui.ts'],
  setupFilesAfterEnv: [
    '<rootDir>/src/test/setup_lepas.ts',
    '<rootDir>/src/test/setup_env.ts',
    '<rootDir>/src/test/setup_tab.ts',
  ],
  // the first test of a file also compiles its modules, which a cold cache makes slow
  testTimeout: 30000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-safe-area-context|react-native-screens))',
  ],
};
