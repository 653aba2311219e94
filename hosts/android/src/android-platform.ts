import type { PlatformRegistrations } from '../../../src/app/registration.js';
import type { FileSystem } from '../../../src/platform/file-system.js';
import type { PageHost } from '../../../src/platform/page-host.js';
import type { TavrinPlatform } from '../../../src/platform/platform.js';
import type { AndroidScreen } from './android-screen.js';
import type { ExpoAppDirectories } from './expo-app-directories.js';
import type { WebViewPageHost } from './webview-page-host.js';

/**
 * The React Native module react-native-webview registers (RNCWebViewPackage, under
 * RNCWebViewModuleImpl.NAME); its view manager "RNCWebView" is no module and is never answered.
 */
export const WEBVIEW_MODULE = 'RNCWebViewModule';

/** The device facades of the bundle. */
export type AndroidDevices = Pick<TavrinPlatform, 'recognizer' | 'createSynthesizer' | 'fileChooser' | 'linkLauncher' | 'shareSheet' | 'clipboard' | 'appLock'> & {
  readonly directories: ExpoAppDirectories;
};

/** What the Android platform is assembled from. */
export interface AndroidPlatformParts {
  readonly devices: AndroidDevices;
  readonly files: FileSystem;
  readonly screen: AndroidScreen;
  /** Makes a page host for the screen shown now. */
  readonly createPageHost: () => WebViewPageHost;
  /** Whether a native module (by its Expo name) or view manager is in the app. */
  readonly hasNative: (name: string) => boolean;
  readonly reportUncaught: (error: unknown) => void;
  readonly debugPrint: (line: string) => void;
  /** The calendar clock; the phone's own by default. */
  readonly now?: () => Date;
}

/** The Android bundle for the core, with what the host itself needs of it. */
export interface AndroidPlatform extends TavrinPlatform {
  /** The page host the core created last, once it has. */
  readonly pageHost: WebViewPageHost | undefined;
  readonly screen: AndroidScreen;
  /** The start-up registrations of the four implementations. */
  readonly registrations: PlatformRegistrations;
}

/** Assembles the bundle the Android host hands to the core. */
export function createAndroidPlatform(parts: AndroidPlatformParts): AndroidPlatform {
  const { devices } = parts;
  let pageHost: WebViewPageHost | undefined;
  const need = (name: string) => {
    if (!parts.hasNative(name)) throw new Error(`expected the native module ${name} in the app, found none`);
  };
  return {
    get pageHost() {
      return pageHost;
    },
    createPageHost(): PageHost {
      // A new screen (the activity recreated) takes the page over: the old host hears nothing more.
      pageHost?.dispose();
      pageHost = parts.createPageHost();
      return pageHost;
    },
    recognizer: devices.recognizer,
    createSynthesizer: devices.createSynthesizer,
    fileChooser: devices.fileChooser,
    linkLauncher: devices.linkLauncher,
    shareSheet: devices.shareSheet,
    directories: devices.directories,
    clipboard: devices.clipboard,
    appLock: devices.appLock,
    files: parts.files,
    screen: parts.screen,
    now: parts.now ?? (() => new Date()),
    reportUncaught: parts.reportUncaught,
    debugPrint: parts.debugPrint,
    registrations: {
      FileChooser: () => need('ExpoDocumentPicker'),
      AppDirectories: async () => {
        need('FileSystem');
        await devices.directories.create();
      },
      // Linking is part of React Native itself.
      LinkLauncher: () => undefined,
      PageHost: () => need(WEBVIEW_MODULE),
    },
  };
}
