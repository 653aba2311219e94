/**
 * The app's own small native module ("TavrinNative", in modules/tavrin-native): what Android
 * gives and the libraries do not. When it is missing (an app built without it), the adapters
 * fall back to expo-file-system and expo-speech, and the app says so once.
 */

/** One voice with every field of Android's `android.speech.tts.Voice`. */
export interface NativeVoice {
  readonly name: string;
  /** The voice's locale as a BCP 47 tag, e.g. "ur-PK". */
  readonly locale: string;
  /** The quality level by its constant's name: "VERY_HIGH", "HIGH", "NORMAL", "LOW", "VERY_LOW". */
  readonly quality: string;
  /** The expected latency by its constant's name, e.g. "NORMAL". */
  readonly latency: string;
  /** "1" when the voice needs the network, "0" when it does not. */
  readonly network_required: string;
  readonly features: readonly string[];
}

/** The module's functions. Paths are absolute file-system paths. */
export interface TavrinNativeModule {
  /** Creates or truncates the file, writes the bytes, syncs them to the storage device and closes it. */
  writeFlushed(path: string, bytes: Uint8Array): Promise<void>;
  /** Syncs the directory's entries to the storage device, so that a rename in it survives power loss. */
  flushDirectory(path: string): Promise<void>;
  /** Renames `from` to `to` in one step, replacing `to` (rename(2)). */
  replaceFile(from: string, to: string): Promise<void>;
  /** The text-to-speech engine's voices, in the engine's order. */
  voices(): Promise<readonly NativeVoice[]>;
  /**
   * Sets or clears FLAG_SECURE on the activity's window (no recent-apps picture, no screenshot),
   * and keeps it for every activity that comes to the front later, a recreated one too.
   */
  setSecureWindow(secure: boolean): Promise<void>;
}

/** The console line when the module is missing. */
export const NATIVE_MODULE_MISSING =
  'TavrinNative is missing: state writes are not flushed to storage, the state file is replaced by delete and move, voices lack their quality level and network flag, and a locked app is not hidden from recent apps.';

/**
 * Finds the module through `lookUp` (the Expo modules registry); prints one line through
 * `debugPrint` and yields undefined when it is not there.
 */
export function findTavrinNative(lookUp: (name: string) => unknown, debugPrint: (line: string) => void): TavrinNativeModule | undefined {
  let found: unknown;
  try {
    found = lookUp('TavrinNative');
  } catch {
    found = undefined;
  }
  const candidate = found as Partial<TavrinNativeModule> | null | undefined;
  if (
    candidate != null &&
    typeof candidate.writeFlushed === 'function' &&
    typeof candidate.flushDirectory === 'function' &&
    typeof candidate.replaceFile === 'function' &&
    typeof candidate.voices === 'function' &&
    typeof candidate.setSecureWindow === 'function'
  ) {
    return candidate as TavrinNativeModule;
  }
  debugPrint(NATIVE_MODULE_MISSING);
  return undefined;
}
