// expo-sqlite runs wa-sqlite from a .wasm file on the web build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { ortWasmModule } = require('./scripts/ocr-files');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// Metro cannot parse onnxruntime-web's minified entries; its plain ES module build of the CPU (wasm)
// runtime works. The .wasm and .mjs it loads at run time are static files of the web build.
const interactionManagerShim = path.join(__dirname, 'scripts/web_shims/interaction_manager.js');
// react-native-web's Animated names Animated.FlatList and Animated.SectionList, and with them the
// whole virtualised list (about 60 KB) would ride in the start scripts although nothing there draws
// one: on the web build they are lazy stand-ins that fetch the real ones on first use (inside the
// nearest Suspense boundary, like a lazy screen).
const ANIMATED_LIST = /^\.\/components\/Animated(FlatList|SectionList)$/;

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'onnxruntime-web') return { type: 'sourceFile', filePath: ortWasmModule };
  // Development tools stay out of a release build: expo-sqlite names its devtools client in a
  // require() behind __DEV__, which the bundler would otherwise still pack.
  if (!context.dev && moduleName === 'expo/devtools') return { type: 'empty' };
  if (
    platform === 'web' &&
    /^react-native(-web(\/dist\/index)?)?$/.test(moduleName) &&
    /@react-navigation[\\/]stack[\\/].*InteractionManager\.js$/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: interactionManagerShim };
  }
  if (
    platform === 'web' &&
    ANIMATED_LIST.test(moduleName) &&
    /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/.test(
      context.originModulePath,
    )
  ) {
    const list = ANIMATED_LIST.exec(moduleName)[1];
    return { type: 'sourceFile', filePath: path.join(__dirname, `scripts/web_shims/lazy_animated_${list}.js`) };
  }
  return upstreamResolve
    ? upstreamResolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
