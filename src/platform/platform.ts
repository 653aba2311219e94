import type { AppDirectories } from './app-directories.js';
import type { AppLock } from './app-lock.js';
import type { FileChooser } from './file-chooser.js';
import type { FileSystem } from './file-system.js';
import type { LinkLauncher } from './link-launcher.js';
import type { PageHost } from './page-host.js';
import type { ScreenHost } from './screen-host.js';
import type { ShareSheet } from './share-sheet.js';
import type { SpeechRecognizer } from './speech-recognizer.js';
import type { SpeechSynthesizer } from './speech-synthesizer.js';
import type { SystemClipboard } from './system-clipboard.js';

/** Everything a host hands to the core; the core reaches the device only through it. */
export interface TavrinPlatform {
  /** A new web-view host. */
  createPageHost(): PageHost;
  /** The process-wide speech recognizer. */
  readonly recognizer: SpeechRecognizer;
  /** A new speech synthesizer, connected to the engine. */
  createSynthesizer(): SpeechSynthesizer;
  readonly fileChooser: FileChooser;
  readonly linkLauncher: LinkLauncher;
  readonly shareSheet: ShareSheet;
  readonly directories: AppDirectories;
  readonly clipboard: SystemClipboard;
  readonly files: FileSystem;
  readonly screen: ScreenHost;
  /** The phone's screen lock, which keeps the app locked when the user asks for it. */
  readonly appLock: AppLock;
  /** The clock; its local calendar date names the daily backup. */
  now(): Date;
  /** The platform's handler for errors that end a run. */
  reportUncaught(error: unknown): void;
  /** One line to the debug console. */
  debugPrint(line: string): void;
}
