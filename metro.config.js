// Expo's bundler settings, with two web modules swapped for lighter ones of the same meaning
// (scripts/metroShims says why), so the landing stays within its JavaScript budget.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const shim = (name) => path.join(__dirname, 'scripts', 'metroShims', name);
const STACK_INTERACTIONS = path.join('@react-navigation', 'stack', 'lib', 'module', 'views');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'color') {
    return { type: 'sourceFile', filePath: shim('color.js') };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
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
