// Metro bundles the core from the repository's src/ and hosts/shared/ beside this project (never
// a copy of it), and resolves the core's NodeNext-style "./x.js" imports to its "./x.ts" files.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = __dirname;
const repoRoot = path.resolve(projectRoot, '../..');

const config = getDefaultConfig(projectRoot);
config.watchFolders = [path.join(repoRoot, 'src'), path.join(repoRoot, 'hosts', 'shared'), path.join(repoRoot, 'assets', 'www'), path.join(repoRoot, 'node_modules', 'fast-uri')];
config.resolver.nodeModulesPaths = [path.join(projectRoot, 'node_modules'), path.join(repoRoot, 'node_modules', 'fast-uri')];
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveDefault ?? context.resolveRequest;
  if (/^\.\.?\//.test(moduleName) && moduleName.endsWith('.js')) {
    try {
      return resolve(context, moduleName.replace(/\.js$/, '.ts'), platform);
    } catch {
      try {
        return resolve(context, moduleName.replace(/\.js$/, '.tsx'), platform);
      } catch {
        // Not a TypeScript module: a real .js file.
      }
    }
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
