// Metro, as Expo sets it up, plus one redirect: '@expo/vector-icons/MaterialIcons' is the app's
// own component on the subset font (src/platform/icons), on the web and on the phones alike.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

const subsetIcons = path.join(__dirname, 'src/platform/icons/MaterialIcons.tsx');
const REDIRECTS = {
  '@expo/vector-icons/MaterialIcons': subsetIcons,
  // the name Expo aliases to the line above; this resolver runs before Expo's aliases
  'react-native-vector-icons/MaterialIcons': subsetIcons,
};

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const target = REDIRECTS[moduleName];
  if (target) return { type: 'sourceFile', filePath: target };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
