/*
 * Checks the Android project against what the app relies on: its permissions, link queries,
 * signing, backup rules, icons, native file writes and packaged page. Two copies of the project
 * are prebuilt once, for the app's page and for a page of awkward file names, and most tests then
 * read generated text from a copy or sources under ANDROID_DIR. Where a regular expression cuts
 * out a piece of text, an absent piece becomes an empty string or undefined, which a later
 * positive expectation turns into a failure. A few tests run real tools instead: the type check,
 * the bundler, autolinking and git. No test uses another's result, but those reading a copy need
 * `beforeAll` to have finished.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BACK_SCRIPT, SEED_COLOUR, SPLASH } from '../../src/app/shell.js';
import { CHANNEL_NAME } from '../../src/bridge/page-host-setup.js';
import {
  ANDROID_DIR,
  PAGE_DIR,
  droppedByAssetPattern,
  linkedLibraryManifests,
  manifestPermissions,
  prebuildCopy,
  releasePermissions,
  runAndroidScript,
  runAndroidTool,
} from './android-project.js';

/** Android's permissions of protection level "dangerous" (runtime permissions). */
const DANGEROUS = new Set(
  [
    'READ_CALENDAR', 'WRITE_CALENDAR', 'CAMERA', 'READ_CONTACTS', 'WRITE_CONTACTS', 'GET_ACCOUNTS', 'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION', 'ACCESS_BACKGROUND_LOCATION', 'RECORD_AUDIO', 'READ_PHONE_STATE', 'READ_PHONE_NUMBERS', 'CALL_PHONE',
    'ANSWER_PHONE_CALLS', 'ADD_VOICEMAIL', 'USE_SIP', 'ACCEPT_HANDOVER', 'BODY_SENSORS', 'BODY_SENSORS_BACKGROUND', 'SEND_SMS',
    'RECEIVE_SMS', 'READ_SMS', 'RECEIVE_WAP_PUSH', 'RECEIVE_MMS', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE',
    'ACCESS_MEDIA_LOCATION', 'ACTIVITY_RECOGNITION', 'READ_CALL_LOG', 'WRITE_CALL_LOG', 'PROCESS_OUTGOING_CALLS', 'READ_MEDIA_IMAGES',
    'READ_MEDIA_VIDEO', 'READ_MEDIA_AUDIO', 'READ_MEDIA_VISUAL_USER_SELECTED', 'POST_NOTIFICATIONS', 'NEARBY_WIFI_DEVICES',
    'BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'BLUETOOTH_ADVERTISE', 'UWB_RANGING',
  ].map((name) => `android.permission.${name}`),
);

/** Every file under `dir`, as paths relative to it. */
async function filesUnder(dir: string): Promise<string[]> {
  // With `recursive`, an entry's name is only its last segment, so the path has to be rebuilt from
  // `parentPath` before it is made relative to `dir`.
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  // Folders are left out, so an empty one goes unnoticed. Sorting gives two trees with the same
  // files equal lists, whatever order the file system returns.
  return entries.filter((e) => e.isFile()).map((e) => relative(dir, join(e.parentPath, e.name))).sort();
}

/** A page with names that Android's packager leaves out by default: dotfiles and "_" folders. */
async function awkwardPage(): Promise<string> {
  // The folder belongs to the caller, which has to remove it; here `afterAll` does.
  const dir = await mkdtemp(join(tmpdir(), 'tavrin-awkward-page-'));
  const files: Record<string, string> = {
    'index.html': '<!doctype html><script src="_app/chunk.js"></script>',
    'icon.png': 'not really a picture',
    '_app/chunk.js': 'console.log(1)',
    '_app/_nested/deeper.css': 'body{}',
    '.well-known/assetlinks.json': '[]',
    '.hidden': 'dotfile',
    'fonts/a b/ünïcode.woff2': 'font',
  };
  for (const [path, content] of Object.entries(files)) {
    // Joining ".." to a file's path gives its folder: "_app/chunk.js" leads to "_app", and
    // "index.html" to `dir` itself. `recursive` creates nested folders and also accepts one that
    // already exists.
    await mkdir(join(dir, path, '..'), { recursive: true });
    await writeFile(join(dir, path), content);
  }
  return dir;
}

describe('the Android project', () => {
  let appPage: string;
  let awkward: string;
  let awkwardBuilt: string;
  // Reads `appPage` when called, so it gives a usable path only inside a test, after `beforeAll`
  // has set the variable. With no arguments it is the app module's folder.
  const app = (...parts: string[]) => join(appPage, 'android', 'app', ...parts);

  beforeAll(async () => {
    // The awkward page must be complete on disk before its prebuild starts, as that prebuild
    // copies it. The two prebuilds then run side by side, within one five-minute limit for the
    // whole hook.
    awkward = await awkwardPage();
    [appPage, awkwardBuilt] = await Promise.all([prebuildCopy(PAGE_DIR), prebuildCopy(awkward)]);
  }, 300_000);
  afterAll(async () => {
    // When `beforeAll` fails early, some of these are still undefined; the `dir &&` skips them, so
    // the cleanup does not add an error of its own.
    await Promise.all([appPage, awkward, awkwardBuilt].map((dir) => dir && rm(dir, { recursive: true, force: true })));
  });

  it('type-checks under its own tsconfig, with React Native and the core, as its own `npm run check` does', async () => {
    // There is no expectation here: the test fails when this promise rejects or the time runs out.
    await runAndroidScript('check');
  }, 300_000);

  it('bundles for Android with Metro into a Hermes bundle that carries the core', async () => {
    // The export goes to a folder of its own outside the project, so bundles left by an earlier
    // run cannot be counted.
    const out = await mkdtemp(join(tmpdir(), 'tavrin-export-'));
    try {
      await runAndroidTool('expo', ['export', '--platform', 'android', '--output-dir', out]);
      const bundles = (await filesUnder(out)).filter((f) => f.endsWith('.hbc'));
      // Exactly one bundle is required, which also makes the index 0 below valid.
      expect(bundles).toHaveLength(1);
      // Read without an encoding, this is a Buffer: the magic number can be read from its first
      // eight bytes, and `includes` looks for a text's UTF-8 bytes amid the bytecode.
      const bundle = await readFile(join(out, bundles[0] as string));
      // Hermes bytecode starts with its magic number, 0x1F1903C103BC1FC6, little-endian.
      expect(bundle.readBigUInt64LE(0)).toBe(0x1f1903c103bc1fc6n);
      // The core's own texts, from src/: bundled from there, not from a copy.
      for (const text of [BACK_SCRIPT, CHANNEL_NAME]) expect(bundle.includes(text), text).toBe(true);
    } finally {
      await rm(out, { recursive: true, force: true });
    }
  }, 600_000);

  it('asks for the microphone and no other dangerous permission, the biometric prompt’s normal ones and nothing else; its release build has no INTERNET, storage, overlay or vibrate', async () => {
    // The libraries' manifests are passed along with the app's own folder because a library can
    // bring in permissions that the app's manifest does not mention.
    const permissions = await releasePermissions(app(), await linkedLibraryManifests(appPage));
    // Comparing the filtered list, rather than looking for the microphone in it, fails both when
    // RECORD_AUDIO is gone and when a second dangerous permission appears.
    expect([...permissions].filter((p) => DANGEROUS.has(p))).toEqual(['android.permission.RECORD_AUDIO']);
    // INTERNET, SYSTEM_ALERT_WINDOW and VIBRATE are not in `DANGEROUS`, so the filter above would
    // let them through.
    for (const name of ['INTERNET', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'VIBRATE']) {
      expect(permissions).not.toContain(`android.permission.${name}`);
    }
    // Every permission the release build asks for, so that a new library's cannot slip in unseen:
    // expo-local-authentication's USE_BIOMETRIC and USE_FINGERPRINT (androidx.biometric on Android 6
    // to 8) are normal permissions, granted at install, for the app lock's prompt.
    expect([...permissions].sort()).toEqual(['android.permission.RECORD_AUDIO', 'android.permission.USE_BIOMETRIC', 'android.permission.USE_FINGERPRINT']);
    // The debug build keeps INTERNET, for the development server.
    expect(manifestPermissions(await readFile(app('src', 'main', 'AndroidManifest.xml'), 'utf8')).declared).toContain('android.permission.INTERNET');
  });

  it('names in <queries> the speech services and the apps for https, mailto, tel and sms links', async () => {
    const manifest = await readFile(app('src', 'main', 'AndroidManifest.xml'), 'utf8');
    // A manifest may hold several <queries> blocks. Their contents are joined, so an intent counts
    // whichever block it is in, while one outside them does not.
    const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((m) => m[1]).join('');
    const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => m[1] as string);
    // Action and scheme must occur in the same intent: a VIEW intent for "tel" and another
    // action's intent for "sms" do not add up to VIEW for "sms". Without a scheme, the action
    // alone decides.
    const has = (action: string, scheme?: string) =>
      intents.some((i) => i.includes(`android:name="${action}"`) && (scheme === undefined || i.includes(`android:scheme="${scheme}"`)));
    expect(has('android.intent.action.TTS_SERVICE')).toBe(true);
    expect(has('android.speech.RecognitionService')).toBe(true);
    for (const scheme of ['https', 'mailto', 'tel', 'sms']) expect(has('android.intent.action.VIEW', scheme), scheme).toBe(true);
  });

  it('handles a SIM change itself and lets Android recreate the activity for a new language, font size, bold text or display size', async () => {
    const manifest = await readFile(app('src', 'main', 'AndroidManifest.xml'), 'utf8');
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
    // If the activity or its attribute is not found, splitting "" gives a list holding one empty
    // text. The first expectation then fails, so the absences checked after it cannot pass on
    // nothing.
    const changes = (/android:configChanges="([^"]*)"/.exec(activity)?.[1] ?? '').split('|');
    expect(changes).toEqual(expect.arrayContaining(['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout', 'uiMode', 'keyboard', 'keyboardHidden', 'mcc', 'mnc']));
    // The attribute was split at "|", so these are compared as whole entries. An entry listed
    // there would make Android hand that change to the running activity instead of recreating it.
    for (const recreated of ['locale', 'layoutDirection', 'fontScale', 'fontWeightAdjustment', 'density']) expect(changes).not.toContain(recreated);
  });

  it('signs the release build with the upload key from outside the repository, never the debug key, and refuses a release build without one', async () => {
    const gradle = await readFile(app('build.gradle'), 'utf8');
    // Returns the first block called `name` that opens on a line of its own, up to its matching
    // brace, or "" when there is none or it never closes. For "a { b { } }" the depth goes 1, 2,
    // 1, 0, and the text ends at the last brace; a regular expression would stop at the first.
    const block = (text: string, name: string) => {
      const start = text.search(new RegExp(`\\n\\s*${name} \\{`));
      if (start < 0) return '';
      let depth = 0;
      for (let i = text.indexOf('{', start); i < text.length; i++) {
        if (text[i] === '{') depth += 1;
        else if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
      }
      return '';
    };
    // "release" is a block name in both `buildTypes` and `signingConfigs`, so the outer block is
    // cut out first. Searching the whole file would return whichever comes first.
    const release = block(block(gradle, 'buildTypes'), 'release');
    expect(release).toContain('signingConfig tavrinHasUploadKey ? signingConfigs.release : null');
    expect(release).not.toMatch(/signingConfigs\.debug/);
    const signing = block(block(gradle, 'signingConfigs'), 'release');
    // The keystore as its user means it, not through Gradle's file(), which takes a relative path
    // from app/: from the environment, relative to where Gradle was started; from the properties
    // file, relative to its folder; "~" as the home folder (checked by hand in Groovy 2.4).
    expect(signing).toMatch(/storeFile tavrinUploadKey\.storeFile\n/);
    expect(gradle).not.toMatch(/file\(tavrinUploadKey\.storeFile\)/);
    // Only a "~" that stands alone or before "/" means the home folder: "~/keys/a.jks" loses its
    // first character and becomes the home path followed by "/keys/a.jks", while "~other/a.jks"
    // stays as it is.
    expect(gradle).toMatch(/path == '~' \? home : path\.startsWith\('~\/'\) \? home \+ path\.substring\(1\) : path/);
    expect(gradle).toContain("tavrinUserPath(System.getenv('TAVRIN_UPLOAD_STORE_FILE'), tavrinStartDir)");
    expect(gradle).toContain("tavrinUserPath(tavrinUploadKeyProperties.getProperty('storeFile'), tavrinUploadKeyFile.parentFile)");
    expect(gradle).toContain("tavrinUserPath(System.getenv('TAVRIN_UPLOAD_KEY_PROPERTIES') ?: '~/.config/selvane-tavrin/upload-key.properties', tavrinStartDir)");
    expect(gradle).toContain('def tavrinStartDir = gradle.startParameter.currentDir');
    for (const variable of ['TAVRIN_UPLOAD_STORE_FILE', 'TAVRIN_UPLOAD_STORE_PASSWORD', 'TAVRIN_UPLOAD_KEY_ALIAS', 'TAVRIN_UPLOAD_KEY_PASSWORD', 'TAVRIN_UPLOAD_KEY_PROPERTIES']) expect(gradle).toContain(`'${variable}'`);
    // Signed only with a whole key: every one of its four values given.
    expect(gradle).toMatch(/def tavrinHasUploadKey = tavrinUploadKey\.values\(\)\.every \{ it \}/);
    // Refused unless the key is whole or an unsigned APK is asked for.
    expect(gradle).toMatch(/if \(!release \|\| tavrinReleaseUnsigned\) return\s+if \(!tavrinHasUploadKey\) \{[\s\S]*?throw new GradleException/);
    // Nothing of a key in the repository.
    const { stdout } = await promisify(execFile)('git', ['ls-files'], { cwd: ANDROID_DIR });
    // `git ls-files` lists tracked files, so a key lying untracked in a working copy does not fail
    // the test. The empty text after the last line break matches no pattern and drops out.
    expect(stdout.split('\n').filter((f) => /\.(jks|keystore|p12)$|upload-key\.properties/.test(f))).toEqual([]);
  });

  it('shares through expo-sharing’s FileProvider, which serves the documents folder in the files directory', async () => {
    const sharing = join(ANDROID_DIR, 'node_modules', 'expo-sharing', 'android', 'src', 'main');
    // Ties the manifest read below to the build: the library linked into the prebuilt copy is the
    // very one under ANDROID_DIR, so what its files say holds for the app.
    expect(await linkedLibraryManifests(appPage)).toContain(join(sharing, 'AndroidManifest.xml'));
    const manifest = await readFile(join(sharing, 'AndroidManifest.xml'), 'utf8');
    // The two attributes work together: the provider is closed to other apps, and the receiving
    // app gets access only to the address granted with a share.
    expect(manifest).toMatch(/<provider[^>]*android:grantUriPermissions="true"/);
    expect(manifest).toMatch(/android:exported="false"/);
    const paths = await readFile(join(sharing, 'res', 'xml', 'sharing_provider_paths.xml'), 'utf8');
    expect(paths).toMatch(/<files-path[^>]*path="\."/);
  });

  it('keeps the books, their backups and the app lock’s setting for a phone-to-phone transfer only: nothing goes to the cloud backup', async () => {
    const manifest = await readFile(app('src', 'main', 'AndroidManifest.xml'), 'utf8');
    const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(application).toContain('android:allowBackup="true"');
    expect(application).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const res = (...parts: string[]) => readFile(app('src', 'main', 'res', ...parts), 'utf8');
    // Turns each rule into domain, path and flag, with undefined for an absent attribute:
    // `<include domain="file" path="books.json"/>` becomes "file", "books.json", undefined.
    // `toEqual` compares array lengths, so the expected rows need that third item too.
    const rules = (xml: string, tag: 'include' | 'exclude') =>
      [...xml.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))].map(([t]) => [/domain="([^"]*)"/.exec(t)?.[1], /path="([^"]*)"/.exec(t)?.[1], /requireFlags="([^"]*)"/.exec(t)?.[1]]);
    // Android backs up everything not excluded when a section has no include, so an empty include
    // list proves nothing alone. Excluding the root of each of these domains is what keeps the
    // data out.
    const everything = ['root', 'file', 'database', 'sharedpref', 'external'].map((domain) => [domain, '.', undefined]);
    const books = [['file', 'books.json'], ['file', 'backups/'], ['file', 'lock.json']];
    // Android 12 and later.
    const extraction = await res('xml', 'data_extraction_rules.xml');
    const section = (name: string) => new RegExp(`<${name}>([\\s\\S]*?)</${name}>`).exec(extraction)?.[1] ?? '';
    expect(rules(section('cloud-backup'), 'include')).toEqual([]);
    expect(rules(section('cloud-backup'), 'exclude')).toEqual(everything);
    expect(rules(section('device-transfer'), 'include')).toEqual(books.map((b) => [...b, undefined]));
    // Android 9 to 11: only a device-to-device transfer takes the books.
    expect(rules(await res('xml-v28', 'backup_rules.xml'), 'include')).toEqual(books.map((b) => [...b, 'deviceToDeviceTransfer']));
    // Android 7 and 8 know no such flag: there nothing is backed up at all.
    const old = await res('xml', 'backup_rules.xml');
    expect([rules(old, 'include'), rules(old, 'exclude')]).toEqual([[], everything]);
  });

  it('has an adaptive launcher icon and a system splash of the app’s own icon on the seed colour, as the app’s splash layer draws it', async () => {
    // The mask drops whatever lies above the 24 colour bits, and the padding restores leading
    // zeros: 0xFF0A0B0C becomes 0x0A0B0C, prints as "a0b0c" and ends as "#0A0B0C". The resources
    // are compared as text, so they must use capitals as well.
    const seed = `#${(SEED_COLOUR & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
    const res = (...parts: string[]) => readFile(app('src', 'main', 'res', ...parts), 'utf8');
    const colours = await res('values', 'colors.xml');
    const colour = (name: string) => new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colours)?.[1];
    expect([colour('iconBackground'), colour('splashscreen_background')]).toEqual([seed, seed]);
    const adaptive = await res('mipmap-anydpi-v26', 'ic_launcher.xml');
    expect(adaptive).toContain('<background android:drawable="@color/iconBackground"/>');
    expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    const styles = await res('values', 'styles.xml');
    expect(styles).toMatch(/<item name="windowSplashScreenBackground">@color\/splashscreen_background<\/item>/);
    expect(styles).toMatch(/<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/);
    // The images come from the page's own icon, at the splash layer's size.
    expect((await readFile(join(ANDROID_DIR, 'assets', 'icon.png'))).equals(await readFile(join(PAGE_DIR, 'icon.png')))).toBe(true);
    const config = JSON.parse(await readFile(join(ANDROID_DIR, 'app.json'), 'utf8')) as { expo: { plugins: unknown[] } };
    // A plugin with options is a pair of name and options, while one without may be a bare text.
    // Only the pair is accepted, since the options are what is compared next.
    const splash = config.expo.plugins.find((p): p is [string, Record<string, unknown>] => Array.isArray(p) && p[0] === 'expo-splash-screen');
    expect(splash?.[1]).toMatchObject({ backgroundColor: seed, image: './assets/icon.png', imageWidth: SPLASH.icon.width });
    for (const density of ['mdpi', 'xxxhdpi']) {
      // `readFile` rejects when there is no such file, so this tests that the image exists, not
      // what it shows.
      await expect(readFile(app('src', 'main', 'res', `mipmap-${density}`, 'ic_launcher_foreground.webp'))).resolves.toBeDefined();
      await expect(readFile(app('src', 'main', 'res', `drawable-${density}`, 'splashscreen_logo.png'))).resolves.toBeDefined();
    }
  });

  it('writes files in the native module with what Android has from API 24, not java.nio.file (API 26)', async () => {
    const source = await readFile(join(ANDROID_DIR, 'modules', 'tavrin-native', 'android', 'src', 'main', 'java', 'com', 'orindel', 'tavrinnative', 'TavrinNativeModule.kt'), 'utf8');
    // Comments are removed first, block comments before line comments, so that a remark naming
    // java.nio.file neither fails the test nor a remark naming `Os.fsync` satisfies it.
    const kotlin = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
    // java.nio.file, Path, and FileChannel.open came with API 26; File.toPath needs them.
    expect(kotlin).not.toMatch(/java\.nio\.file|\.toPath\(|FileChannel\.open|StandardOpenOption/);
    // These two calls carry the storage promise: bytes are flushed to a temporary file, which then
    // replaces its target in one step.
    expect(kotlin).toMatch(/Os\.rename\(from, to\)/);
    expect(kotlin).toMatch(/Os\.fsync\(fd\)/);
  });

  it('fails a directory flush that lost its write (EIO), passing over only a file system that cannot sync a directory', async () => {
    const source = await readFile(join(ANDROID_DIR, 'modules', 'tavrin-native', 'android', 'src', 'main', 'java', 'com', 'orindel', 'tavrinnative', 'TavrinNativeModule.kt'), 'utf8');
    const kotlin = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
    // The match ends at the first closing brace indented by exactly four spaces, which passes over
    // the deeper ones inside the function. Changing the Kotlin file's indentation therefore breaks
    // this test.
    const flush = /AsyncFunction\("flushDirectory"\)[\s\S]*?\n    \}\n/.exec(kotlin)?.[0] ?? '';
    const handler = /catch \(e: ErrnoException\) \{([\s\S]*?)\}\s*finally/.exec(flush)?.[1] ?? '';
    // Anchored at both ends, so the handler may hold this one statement only; an added line that
    // swallowed or logged the error would fail here.
    expect(handler).toMatch(/^\s*if \(e\.errno !in DIRECTORY_SYNC_UNSUPPORTED\) throw e\s*$/);
    // "OsConstants.EINVAL, OsConstants.ENOTSUP" becomes "EINVAL", "ENOTSUP". The comparison below
    // is exact and in order, so adding EIO to the set, or reordering it, fails.
    const passed = /DIRECTORY_SYNC_UNSUPPORTED = setOf\(([^)]*)\)/.exec(kotlin)?.[1]?.split(',').map((c) => c.trim().replace('OsConstants.', ''));
    // The errors the desktop's flush passes over too (hosts/desktop/devices/node-file-system.ts).
    expect(passed).toEqual(['EINVAL', 'ENOTSUP', 'EISDIR', 'EPERM', 'EBADF']);
  });

  it('links the app’s own native module', async () => {
    // Runs inside the prebuilt copy, so the module has to be found from there, as it is when that
    // copy is built.
    const json = await runAndroidTool('expo-modules-autolinking', ['resolve', '--platform', 'android', '--json'], appPage);
    expect(json).toContain('com.orindel.tavrinnative.TavrinNativeModule');
  });

  // The pages are given as functions because this table is built while tests are collected, before
  // `beforeAll` has run. Plain values would still be undefined.
  it.each([
    ['the app’s page', () => PAGE_DIR, () => appPage],
    ['a page with dotfiles and "_" folders', () => awkward, () => awkwardBuilt],
  ])('copies every file of %s into the Android assets, and the packager keeps them all', async (_name, page, built) => {
    const assets = join(built(), 'android', 'app', 'src', 'main', 'assets', 'www');
    const files = await filesUnder(page());
    // Guards the comparisons below, which two empty folders would also pass.
    expect(files).toContain('index.html');
    expect(await filesUnder(assets)).toEqual(files);
    // Equal names are not enough: contents are compared byte by byte, and the file's name is the
    // message when they differ.
    for (const file of files) expect((await readFile(join(assets, file))).equals(await readFile(join(page(), file))), file).toBe(true);
    const gradle = await readFile(join(built(), 'android', 'app', 'build.gradle'), 'utf8');
    const pattern = /ignoreAssetsPattern\s+['"]([^'"]*)['"]/.exec(gradle)?.[1];
    expect(pattern).toBeDefined();
    // Presence in the assets folder does not mean presence in the APK, since the packager filters
    // by this pattern. Listing the dropped files shows by name which would be lost.
    expect(files.filter((file) => droppedByAssetPattern(file, pattern as string))).toEqual([]);
  });

  it('would lose dotfiles and "_" folders under the packager’s default pattern, which the check recognises', () => {
    const androidDefault = '!.svn:!.git:!.ds_store:!*.scc:.*:<dir>_*:!CVS:!thumbs.db:!picasa.ini:!*~';
    // A control for `droppedByAssetPattern`: if it never reported anything, the test above would
    // pass under any pattern. A file is lost with any folder above it, as "a/.well-known/x.json"
    // shows, while "x_/y.js" stays because "_" has to come first in the folder's name.
    expect(['_app/chunk.js', '.hidden', 'a/.well-known/x.json', 'index.html', 'x_/y.js'].filter((f) => droppedByAssetPattern(f, androidDefault))).toEqual([
      '_app/chunk.js',
      '.hidden',
      'a/.well-known/x.json',
    ]);
  });
});
