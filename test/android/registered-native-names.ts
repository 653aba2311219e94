import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const MODULES = join(import.meta.dirname, '..', '..', 'hosts', 'android', 'node_modules');

/** The first match of `pattern` in a library's source file, or a failure naming what was missing. */
function nameIn(path: string, pattern: RegExp): string {
  const found = pattern.exec(readFileSync(join(MODULES, path), 'utf8'))?.[1];
  if (found === undefined) throw new Error(`expected ${pattern} in ${path}, found none`);
  return found;
}

/**
 * The names under which the installed libraries register their native modules, read from their
 * Android sources: react-native-webview's RNCWebViewModuleImpl.NAME, and each Expo module's
 * `Name(...)`. A lookup of any other name finds nothing, as on a device.
 */
export function registeredNativeNames(): ReadonlySet<string> {
  return new Set([
    nameIn('react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java', /String NAME = "([^"]+)"/),
    nameIn('expo-document-picker/android/src/main/java/expo/modules/documentpicker/DocumentPickerModule.kt', /Name\("([^"]+)"\)/),
    nameIn('expo-file-system/android/src/main/java/expo/modules/filesystem/FileSystemModule.kt', /Name\("([^"]+)"\)/),
  ]);
}
