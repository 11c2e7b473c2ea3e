// expo-sqlite runs wa-sqlite from a .wasm file on the web build.
const { getDefaultConfig } = require('expo/metro-config');
const { ortWasmModule } = require('./scripts/ocr-files');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// Metro cannot parse onnxruntime-web's minified entries; its plain ES module build of the CPU (wasm)
// runtime works. The .wasm and .mjs it loads at run time are static files of the web build.
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'onnxruntime-web') return { type: 'sourceFile', filePath: ortWasmModule };
  return upstreamResolve
    ? upstreamResolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
