const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Tests sit beside what they test (route tests under src/__tests__, since every
// file in src/routes is a route); none of them belongs in the bundle.
const testFiles = /[\\/]src[\\/].*\.test\.[jt]sx?$/;
const blockList = config.resolver.blockList;
config.resolver.blockList = blockList
  ? [...(Array.isArray(blockList) ? blockList : [blockList]), testFiles]
  : [testFiles];

// The web QR reader's wasm ships as an asset of the app: Metro serves it in
// development and exports it with a content hash, so any host of the plain
// export gives the scanner its reader and browsers may cache it for good.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

// On the web, Ionicons come from the app's own set: only the icons it draws, in a
// font and a name map a few kilobytes long (src/platform/AppIonicons.tsx).
const path = require('node:path');
const appIonicons = path.join(__dirname, 'src', 'platform', 'AppIonicons.tsx');
// On the web, TanStack Query's core comes through the app's own entry of its modules
// (src/services/reads/query-core-web.js), which leaves out those the app never uses.
const queryCoreEntry = path.join(__dirname, 'src', 'services', 'reads', 'query-core-web.js');
const queryCoreFiles = path.join(__dirname, 'node_modules', '@tanstack', 'query-core');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  if (
    platform === 'web' &&
    moduleName === '@expo/vector-icons/Ionicons' &&
    context.originModulePath !== appIonicons
  ) {
    return { type: 'sourceFile', filePath: appIonicons };
  }
  if (platform === 'web' && moduleName === '@tanstack/query-core') {
    return { type: 'sourceFile', filePath: queryCoreEntry };
  }
  if (platform === 'web' && moduleName.startsWith('@tanstack/query-core/build/modern/')) {
    return {
      type: 'sourceFile',
      filePath: path.join(queryCoreFiles, moduleName.slice('@tanstack/query-core/'.length)),
    };
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;

// Exports number the browser's modules apart from those of the server bundle that
// draws the pages, so the same source always gives the same files
// (scripts/module-ids.cjs). The development server keeps Metro's own numbering.
if (process.env.NODE_ENV === 'production') {
  const { createModuleIdFactory } = require('./scripts/module-ids.cjs');
  config.serializer.createModuleIdFactory = createModuleIdFactory;
}
