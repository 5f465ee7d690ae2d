// Expo's bundler settings, plus redirects:
// - '@expo/vector-icons/MaterialIcons' is the app's own component on the subset font
//   (src/platform/icons), on the web and on the phones alike;
// - on the web, two modules swapped for lighter ones of the same meaning (scripts/metroShims says
//   why), so the landing stays within its JavaScript budget;
// - the English catalogue's two parts (scripts/catalogueParts.js), cut from src/locales/en.json
//   when the bundler starts.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { writeCatalogueParts } = require('./scripts/catalogueParts');

const config = getDefaultConfig(__dirname);

const subsetIcons = path.join(__dirname, 'src/platform/icons/MaterialIcons.tsx');
const REDIRECTS = {
  '@expo/vector-icons/MaterialIcons': subsetIcons,
  // the name Expo aliases to the line above; this resolver runs before Expo's aliases
  'react-native-vector-icons/MaterialIcons': subsetIcons,
  ...writeCatalogueParts(
    path.join(__dirname, 'src/locales/en.json'),
    path.join(__dirname, 'node_modules/.cache/tellaro-texts'),
  ),
};

const shim = (name) => path.join(__dirname, 'scripts', 'metroShims', name);
const STACK_INTERACTIONS = path.join('@react-navigation', 'stack', 'lib', 'module', 'views');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const target = REDIRECTS[moduleName];
  if (target) return { type: 'sourceFile', filePath: target };
  if (platform === 'web' && moduleName === 'color') {
    return { type: 'sourceFile', filePath: shim('color.js') };
  }
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    resolved.filePath.endsWith(path.join(STACK_INTERACTIONS, 'InteractionManager.js'))
  ) {
    return { type: 'sourceFile', filePath: shim('stackInteractionManager.js') };
  }
  return resolved;
};

module.exports = config;
