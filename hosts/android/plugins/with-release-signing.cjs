// Signs the release build with the app's upload key instead of the public debug key, which
// anyone could sign a look-alike update with, and which a properly signed update could never
// replace (uninstalling deletes the books). The key comes from the environment or from a
// properties file outside the repository, never from the project: see README, "Signing".
// A release build without a key is refused, unless TAVRIN_RELEASE_UNSIGNED=1 asks for an
// unsigned APK (the workflow without the key's secrets).
const { withAppBuildGradle } = require('expo/config-plugins');

const KEY_SETUP = `
// The release build's upload key (plugins/with-release-signing.cjs), from the environment
// (TAVRIN_UPLOAD_STORE_FILE, TAVRIN_UPLOAD_STORE_PASSWORD, TAVRIN_UPLOAD_KEY_ALIAS,
// TAVRIN_UPLOAD_KEY_PASSWORD) or else from a properties file outside the repository (storeFile,
// storePassword, keyAlias, keyPassword): TAVRIN_UPLOAD_KEY_PROPERTIES, by default
// ~/.config/selvane-tavrin/upload-key.properties.
// A path as its user means it: "~" is the home folder, and a relative path is relative to where
// it was written: the folder Gradle was started in for the environment, the properties file's
// folder for a path in that file (not app/, which Gradle's file() would take).
def tavrinUserPath = { String path, File base ->
    if (!path) return null
    def home = System.getProperty('user.home')
    def expanded = path == '~' ? home : path.startsWith('~/') ? home + path.substring(1) : path
    def given = new File(expanded)
    return (given.isAbsolute() ? given : new File(base, expanded)).canonicalFile
}
def tavrinStartDir = gradle.startParameter.currentDir
def tavrinUploadKeyProperties = new Properties()
def tavrinUploadKeyFile = tavrinUserPath(System.getenv('TAVRIN_UPLOAD_KEY_PROPERTIES') ?: '~/.config/selvane-tavrin/upload-key.properties', tavrinStartDir)
if (tavrinUploadKeyFile.isFile()) tavrinUploadKeyFile.withInputStream { tavrinUploadKeyProperties.load(it) }
def tavrinUploadKeyValue = { String variable, String name -> System.getenv(variable) ?: tavrinUploadKeyProperties.getProperty(name) }
def tavrinStoreFile = System.getenv('TAVRIN_UPLOAD_STORE_FILE') ? tavrinUserPath(System.getenv('TAVRIN_UPLOAD_STORE_FILE'), tavrinStartDir) : tavrinUserPath(tavrinUploadKeyProperties.getProperty('storeFile'), tavrinUploadKeyFile.parentFile)
def tavrinUploadKey = [
    storeFile: tavrinStoreFile,
    storePassword: tavrinUploadKeyValue('TAVRIN_UPLOAD_STORE_PASSWORD', 'storePassword'),
    keyAlias: tavrinUploadKeyValue('TAVRIN_UPLOAD_KEY_ALIAS', 'keyAlias'),
    keyPassword: tavrinUploadKeyValue('TAVRIN_UPLOAD_KEY_PASSWORD', 'keyPassword'),
]
def tavrinHasUploadKey = tavrinUploadKey.values().every { it }
def tavrinReleaseUnsigned = System.getenv('TAVRIN_RELEASE_UNSIGNED') == '1'

// A release build goes ahead only with a whole upload key, or unsigned when asked for.
gradle.taskGraph.whenReady { graph ->
    def release = graph.allTasks.any { it.project == project && it.name ==~ /(assemble|bundle|package|install)Release.*|signReleaseBundle/ }
    if (!release || tavrinReleaseUnsigned) return
    if (!tavrinHasUploadKey) {
        def missing = tavrinUploadKey.findAll { !it.value }.keySet().join(', ')
        throw new GradleException("expected the upload key for a release build, got no value for: \${missing} (from TAVRIN_UPLOAD_* or \${tavrinUploadKeyFile}); TAVRIN_RELEASE_UNSIGNED=1 builds an unsigned APK instead")
    }
    if (!tavrinUploadKey.storeFile.isFile()) throw new GradleException("expected the upload key's keystore at \${tavrinUploadKey.storeFile}, found no file")
}
`;

const RELEASE_CONFIG = `
        release {
            if (tavrinHasUploadKey) {
                storeFile tavrinUploadKey.storeFile
                storePassword tavrinUploadKey.storePassword
                keyAlias tavrinUploadKey.keyAlias
                keyPassword tavrinUploadKey.keyPassword
            }
        }`;

/** Replaces `from` in `text` once, or fails: a template that changed must not be signed with the debug key unnoticed. */
function replaceOnce(text, from, to) {
  const at = text.indexOf(from);
  if (at < 0 || text.indexOf(from, at + 1) >= 0) throw new Error(`expected one "${from.trim()}" in app/build.gradle, found ${at < 0 ? 'none' : 'more'}`);
  return text.slice(0, at) + to + text.slice(at + from.length);
}

module.exports = (config) =>
  withAppBuildGradle(config, (config) => {
    let gradle = config.modResults.contents;
    if (gradle.includes('tavrinUploadKey')) return config;
    gradle = replaceOnce(gradle, '\nandroid {', `${KEY_SETUP}\nandroid {`);
    gradle = replaceOnce(gradle, "            keyPassword 'android'\n        }", `            keyPassword 'android'\n        }${RELEASE_CONFIG}`);
    gradle = replaceOnce(
      gradle,
      `            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug`,
      '            signingConfig tavrinHasUploadKey ? signingConfigs.release : null',
    );
    config.modResults.contents = gradle;
    return config;
  });
