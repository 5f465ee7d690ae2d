// The app under the Expo preset, the app's flows against the backend under the same preset, the
// shared rules and the backend (with the tests that span both sides) under plain Node.
module.exports = {
  // A suite's first screen test pays for loading React Native; on a busy machine that alone can pass 5 s.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      // the icons on the subset font, as the bundler hands them out
      moduleNameMapper: {
        '^@expo/vector-icons/MaterialIcons$': '<rootDir>/src/platform/icons/MaterialIcons.tsx',
        // both parts of the English catalogue the bundler cuts: here the whole of it
        '^tellaro-texts/en-(landing|later)$': '<rootDir>/src/locales/en.json',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@react-native-async-storage/.*|react-redux|immer|reselect))',
      ],
    },
    {
      // The app's thunks and store against the whole backend, under the app's own preset.
      displayName: 'flows',
      preset: 'jest-expo',
      roots: ['<rootDir>/integration'],
      testMatch: ['**/*.flow.test.ts'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      // the icons on the subset font, as the bundler hands them out
      moduleNameMapper: {
        '^@expo/vector-icons/MaterialIcons$': '<rootDir>/src/platform/icons/MaterialIcons.tsx',
        // both parts of the English catalogue the bundler cuts: here the whole of it
        '^tellaro-texts/en-(landing|later)$': '<rootDir>/src/locales/en.json',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@react-native-async-storage/.*|react-redux|immer|reselect|cookie|jose))',
      ],
    },
    {
      displayName: 'common',
      testEnvironment: 'node',
      roots: ['<rootDir>/common'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      // The build settings (app.config.ts, eas.json, the web app manifest), read as Expo reads them.
      displayName: 'build',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // the Expo preset reads EXPO_PUBLIC_* through this ES module
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      // integration/ holds the tests that run the app's code against the backend in one process.
      roots: ['<rootDir>/server', '<rootDir>/integration'],
      testPathIgnorePatterns: ['/node_modules/', '\\.flow\\.test\\.ts$'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // light-my-request (Fastify's inject) loads the ES-module-only cookie package; jose is ES-module-only too.
      transformIgnorePatterns: ['/node_modules/(?!(cookie|jose)/)'],
    },
  ],
};
