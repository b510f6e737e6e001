const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const paperIcons = path.join(__dirname, 'src/presentation/paperIcons.ts');
const paper = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
// the icon set under both names paper tries (Expo maps the second to the first)
const iconSet = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const resolve = config.resolver.resolveRequest;

// react-native-paper's icons come from the app's own Material Community set, which holds only the
// glyphs the app shows, not the whole glyph map
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconSet.has(moduleName) && context.originModulePath.includes(paper)) {
    return { type: 'sourceFile', filePath: paperIcons };
  }
  return (resolve ?? context.resolveRequest)(context, moduleName, platform);
};

// a module runs when it is first used, not when the file importing it loads: the start evaluates
// only what the first screens draw with (React Native's own default)
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const base = transformOptions ? await transformOptions(...args) : {};
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
