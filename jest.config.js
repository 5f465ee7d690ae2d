// Three projects: the app under the Expo preset, the shared rules and the backend under plain Node.
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@react-native-async-storage/.*|react-redux|redux|redux-thunk|immer|reselect))',
      ],
    },
    {
      displayName: 'common',
      testEnvironment: 'node',
      roots: ['<rootDir>/common'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // light-my-request (Fastify's inject) loads the ES-module-only cookie package; jose is ES-module-only too.
      transformIgnorePatterns: ['/node_modules/(?!(cookie|jose)/)'],
    },
  ],
};
