// Metro's settings for every build (Android, browser, dev server).
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Build settings (EXPO_PUBLIC_*) are written into the code when a file is transformed, so
// transforms made under other settings must not be reused: they become part of the cache key.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${crypto.createHash('sha256').update(settings).digest('hex').slice(0, 16)}`;

// Expo Router's native tabs (unused here: the shell has its own tab bar) reach the Material
// Symbols icon font through expo-symbols; the font files would ship unused in the Android
// bundle, so they resolve to an empty module.
const NO_ICON_FONT = path.join(__dirname, 'metro/noIconFont.js');

// Reanimated's browser and test implementations (its DOM layout animations, the JavaScript
// stand-in for its native module, the web style processors and the Jest helpers) are imported
// by its shared code but only ever called behind its own web or Jest checks: a device build
// leaves them out. Only Reanimated's own files are matched, by their place inside the package.
const WEB_ONLY_ON_DEVICES = /[\\/]node_modules[\\/]react-native-reanimated[\\/]src[\\/](layoutReanimation[\\/]web|ReanimatedModule[\\/]js-reanimated|common[\\/]web|jestUtils)([\\/]|\.tsx?$)/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.startsWith('@expo-google-fonts/material-symbols')) return { type: 'sourceFile', filePath: NO_ICON_FONT };
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if ((platform === 'android' || platform === 'ios') && resolved.type === 'sourceFile' && WEB_ONLY_ON_DEVICES.test(resolved.filePath)) {
    return { type: 'empty' };
  }
  return resolved;
};

// Browser build: a module's imports are evaluated where first used rather than all at start,
// so the first screen runs a fraction of the bundle before it draws (side-effect imports, such
// as the right-to-left switch that index.ts imports first, still run in order). Android keeps
// eager imports: Hermes maps its bytecode without parsing it.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await getTransformOptions(entryPoints, options, getDependencies);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};

module.exports = config;
