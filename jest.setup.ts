/* eslint-disable @typescript-eslint/no-require-imports */
// Native parts of the animation, gesture and storage stacks have no JS runtime under Jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// Screens fetched with import() in the app are handed over at once here.
jest.mock('./src/screens/offering/screenLoaders', () => ({
  screenLoaders: {
    RoutePlanner: async () => require('./src/screens/offering/RoutePlanner'),
    Vehicles: async () => require('./src/screens/profile/Vehicles'),
    VehicleManage: async () => require('./src/screens/profile/VehicleManage'),
    PostRide: async () => require('./src/screens/offering/PostRide'),
    PostSuccess: async () => require('./src/screens/offering/PostSuccess'),
  },
}));
