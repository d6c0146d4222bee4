// The reference app has no node_modules of its own: it builds from the
// project's, so both apps run the very same package versions.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = __dirname;
const mainRoot = path.resolve(projectRoot, '..', '..');

const config = getDefaultConfig(projectRoot);
config.watchFolders = [mainRoot];
config.resolver.nodeModulesPaths = [path.join(mainRoot, 'node_modules')];
// Its exports number their modules as the app's do, so that neither figure moves with
// the order an export happened to write its bundles in.
if (process.env.NODE_ENV === 'production') {
  const { createModuleIdFactory } = require(path.join(mainRoot, 'scripts', 'module-ids.cjs'));
  config.serializer.createModuleIdFactory = createModuleIdFactory;
}

module.exports = config;
