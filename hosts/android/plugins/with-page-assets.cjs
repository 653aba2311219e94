// Copies the page (the repository's assets/www) into the Android assets at prebuild, so that the
// web view finds it under file:///android_asset/www/, and keeps the packager from dropping any of
// its files: by default it leaves out dotfiles and folders whose names begin with "_".
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod, withAppBuildGradle } = require('expo/config-plugins');

/** The packager's ignore pattern without the two rules that would drop page files. */
const KEEP_PAGE_FILES_PATTERN = '!.svn:!.git:!.ds_store:!*.scc:!CVS:!thumbs.db:!picasa.ini:!*~';

/** Where the page comes from: the plugin's `from`, relative to the project; an environment override for copies of it. */
function pageFolder(projectRoot, props) {
  const override = process.env.TAVRIN_PAGE_DIR;
  if (override) return path.resolve(override);
  return path.resolve(projectRoot, (props && props.from) || '../../assets/www');
}

const withPageFiles = (config, props) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      const from = pageFolder(config.modRequest.projectRoot, props);
      if (!fs.existsSync(path.join(from, 'index.html'))) throw new Error(`expected the page at ${from}/index.html, found none`);
      const to = path.join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'assets', 'www');
      fs.rmSync(to, { recursive: true, force: true });
      fs.cpSync(from, to, { recursive: true, dereference: true });
      return config;
    },
  ]);

const withKeptPageFiles = (config) =>
  withAppBuildGradle(config, (config) => {
    const gradle = config.modResults.contents;
    const setting = `ignoreAssetsPattern '${KEEP_PAGE_FILES_PATTERN}'`;
    config.modResults.contents = /ignoreAssetsPattern\s+['"][^'"]*['"]/.test(gradle)
      ? gradle.replace(/ignoreAssetsPattern\s+['"][^'"]*['"]/, setting)
      : gradle.replace(/\nandroid\s*\{\n/, (start) => `${start}    androidResources {\n        ${setting}\n    }\n`);
    return config;
  });

module.exports = (config, props) => withKeptPageFiles(withPageFiles(config, props));
module.exports.KEEP_PAGE_FILES_PATTERN = KEEP_PAGE_FILES_PATTERN;
