/*
 * Connects the host's adapters to the Expo and React Native modules they run on. One call builds
 * the whole bundle: the optional native module, the file-system wrapper and the record of picked
 * files come first, because several adapters share them. The file chooser and the page hosts'
 * input reader hold the same record object, which is how a name noted at picking time reaches the
 * page's file input. The two wrappers further down narrow the file-system and speech-recognition
 * libraries to the calls they forward.
 */
import * as Clipboard from 'expo-clipboard';
import * as DocumentPicker from 'expo-document-picker';
import * as LocalAuthentication from 'expo-local-authentication';
import { requireOptionalNativeModule, uuid } from 'expo';
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import * as Speech from 'expo-speech';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import { AppState, BackHandler, Linking, TurboModuleRegistry } from 'react-native';
import { ContractSpeechRecognizer } from '../../shared/recognizer-contract.js';
import { createAndroidPlatform, WEBVIEW_MODULE, type AndroidPlatform } from './android-platform.js';
import { AndroidScreen } from './android-screen.js';
import { createDocumentPickerFileChooser } from './document-picker-file-chooser.js';
import { createExpoAppDirectories } from './expo-app-directories.js';
import { createExpoFileSystem, type ExpoFileSystemApi } from './expo-file-system.js';
import { createExpoRecognitionEngine, type RecognitionApi } from './expo-recognition-engine.js';
import { ExpoSpeechSynthesizer } from './expo-speech-synthesizer.js';
import { createExpoSystemClipboard } from './expo-system-clipboard.js';
import { createInputFileReader } from './input-file-reader.js';
import { createLinkingLinkLauncher } from './linking-link-launcher.js';
import { createLocalAuthenticationAppLock } from './local-authentication-app-lock.js';
import { PickedFileRecords } from './picked-file-records.js';
import { createSharingShareSheet } from './sharing-share-sheet.js';
import { findTavrinNative } from './tavrin-native-module.js';
import { WebViewPageHost } from './webview-page-host.js';

/** What the app's start-up hands in: the platform's error handler and debug console. */
export interface NativeBindingOptions {
  readonly reportUncaught: (error: unknown) => void;
  readonly debugPrint: (line: string) => void;
}

/** The Android platform bundle, bound to the real native modules of the app. */
export function bindAndroidPlatform(options: NativeBindingOptions): AndroidPlatform {
  const { reportUncaught, debugPrint } = options;
  // May be undefined. The synthesizer and the app lock then get undefined in place of a callback,
  // so neither has a function that would call a missing module.
  const native = findTavrinNative((name) => requireOptionalNativeModule(name), debugPrint);
  const fs = expoFileSystem();
  // One instance must serve both chooser and reader: `take` looks in this object's own map, so
  // with two objects the reader would never find a chosen name.
  const picked = new PickedFileRecords();
  return createAndroidPlatform({
    devices: {
      recognizer: new ContractSpeechRecognizer(createExpoRecognitionEngine(recognitionModule(), localeDisplayName)),
      createSynthesizer: () => new ExpoSpeechSynthesizer(Speech, native === undefined ? undefined : () => native.voices()),
      fileChooser: createDocumentPickerFileChooser(DocumentPicker, picked),
      linkLauncher: createLinkingLinkLauncher(Linking),
      shareSheet: createSharingShareSheet(Sharing, AppState),
      clipboard: createExpoSystemClipboard(Clipboard),
      appLock: createLocalAuthenticationAppLock(
        LocalAuthentication,
        AppState,
        native === undefined ? undefined : (secure) => native.setSecureWindow(secure),
        () => performance.now(),
      ),
      directories: createExpoAppDirectories({ documentUri: Paths.document.uri, directory: fs.directory }),
    },
    files: createExpoFileSystem(fs, native),
    screen: new AndroidScreen(() => BackHandler.exitApp()),
    // Every page host gets a fresh random token, and `readEnvelope` drops a text whose token
    // differs, so messages meant for one host mean nothing to another.
    createPageHost: () => new WebViewPageHost({ token: uuid.v4(), readInputFile: createInputFileReader(fs, picked), reportError: reportUncaught, debugPrint }),
    // The web view registers with React Native's turbo modules, the other names with Expo's, hence
    // two lookups. Both give null for a missing module instead of throwing.
    hasNative: (name) => (name === WEBVIEW_MODULE ? TurboModuleRegistry.get(name) != null : requireOptionalNativeModule(name) != null),
    reportUncaught,
    debugPrint,
  });
}

/** expo-file-system's `File` and `Directory`, as the adapter uses them. */
function expoFileSystem(): ExpoFileSystemApi {
  return {
    file: (uri) => {
      const file = new File(uri);
      return {
        uri: file.uri,
        // A getter, so each read asks the file again and sees a write or delete made since. `uri`
        // and `name` are read once and keep their first values.
        get exists() {
          return file.exists;
        },
        name: file.name,
        get type() {
          return file.type;
        },
        bytes: () => file.bytes(),
        base64: () => file.base64(),
        write: (content) => file.write(content),
        // The library wants a `File` as the destination, so the URI text is wrapped first.
        move: (destinationUri, options) => file.move(new File(destinationUri), options),
        delete: () => file.delete(),
      };
    },
    directory: (uri) => new Directory(uri),
  };
}

/** expo-speech-recognition's module, as the engine uses it. */
function recognitionModule(): RecognitionApi {
  const m = ExpoSpeechRecognitionModule;
  // Each arrow calls through `m`, so the module's methods keep their receiver.
  return {
    requestPermissionsAsync: () => m.requestPermissionsAsync(),
    isRecognitionAvailable: () => m.isRecognitionAvailable(),
    getSupportedLocales: (options) => m.getSupportedLocales(options),
    start: (options) => m.start(options),
    stop: () => m.stop(),
    abort: () => m.abort(),
    // The library types each listener by its event; the engine's events are a subset of them.
    addListener: (event, listener) => m.addListener(event, listener as never),
  };
}

/** A locale's name in English for sorting the recognizer's locales, or its id where Intl has none. */
function localeDisplayName(id: string): string {
  try {
    // For example, "de-DE" gives "German (Germany)".
    return new Intl.DisplayNames(['en'], { type: 'language' }).of(id) ?? id;
  } catch {
    // Reached when the engine lacks `Intl.DisplayNames` or when `of` throws a RangeError on a
    // malformed tag, so one odd locale cannot break the sorting.
    return id;
  }
}
