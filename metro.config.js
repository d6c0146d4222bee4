const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-router turns every file under src/routes into a route; tests sit beside
// the screens they test, so keep them out of the bundle altogether.
const testFiles = /[\\/]src[\\/].*\.test\.[jt]sx?$/;
const blockList = config.resolver.blockList;
config.resolver.blockList = blockList
  ? [...(Array.isArray(blockList) ? blockList : [blockList]), testFiles]
  : [testFiles];

module.exports = config;
