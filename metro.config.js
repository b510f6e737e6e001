const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const lazyIcons = path.join(__dirname, 'src/presentation/LazyMaterialCommunityIcons.tsx');
const paper = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
// the icon set under both names paper tries (Expo maps the second to the first)
const iconSet = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const resolve = config.resolver.resolveRequest;

// In a browser, react-native-paper's icons come from a set that loads on first use, so the start
// does not download the whole glyph map; on Android everything is one bundle anyway.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && iconSet.has(moduleName) && context.originModulePath.includes(paper)) {
    return { type: 'sourceFile', filePath: lazyIcons };
  }
  return (resolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
