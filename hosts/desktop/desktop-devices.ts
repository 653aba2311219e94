import type { TavrinPlatform } from '../../src/platform/platform.js';
import { ChildProcesses } from './process/child-processes.js';
import { createDesktopAppLock } from './devices/desktop-app-lock.js';
import { createDesktopRecognizer } from './devices/desktop-recognizer.js';
import { createEspeakSynthesizer } from './devices/espeak-synthesizer.js';
import { createNumberedWavFiles } from './devices/numbered-wav-files.js';
import { createFileManagerShareSheet } from './devices/file-manager-share-sheet.js';
import { createXclipClipboard } from './devices/xclip-clipboard.js';
import { createXdgAppDirectories, type XdgAppDirectories } from './devices/xdg-app-directories.js';
import { createXdgLinkLauncher } from './devices/xdg-link-launcher.js';
import { createZenityFileChooser } from './devices/zenity-file-chooser.js';

/** How many link openers may run at once; further links wait for one of them to end. */
const LINK_OPENERS_AT_ONCE = 4;

/** Options for `createDesktopDevices`, as the command line gives them. */
export interface DesktopDeviceOptions {
  /** Keep the app's folders under this directory (DIR/support, DIR/documents). */
  readonly dataDir?: string;
  /** Write each utterance as a numbered WAV file into this directory instead of playing it. */
  readonly audioOut?: string;
  /** Use this sound file as the microphone. */
  readonly audioIn?: string;
  /** The environment the device programs run in (PATH, DISPLAY, …); this process's unless given. */
  readonly env?: NodeJS.ProcessEnv;
}

/** The device facades of the platform bundle; `directories.create()` must run before the core starts. */
export type DesktopDevices = Pick<
  TavrinPlatform,
  'recognizer' | 'createSynthesizer' | 'fileChooser' | 'linkLauncher' | 'shareSheet' | 'clipboard' | 'appLock'
> & {
  readonly directories: XdgAppDirectories;
  /** The programs the devices are running. */
  readonly children: ChildProcesses;
  /** Ends every program the devices still run and removes the sound files they left unfinished; for the app's end. */
  endAll(): Promise<void>;
};

/** Builds every device facade of the desktop host from the command line's options. */
export function createDesktopDevices(options: DesktopDeviceOptions = {}): DesktopDevices {
  const env = options.env ?? process.env;
  const children = new ChildProcesses();
  const wavFiles = options.audioOut === undefined ? undefined : createNumberedWavFiles(options.audioOut);
  return {
    recognizer: createDesktopRecognizer({ audioIn: options.audioIn, env, children }),
    createSynthesizer: () => createEspeakSynthesizer({ wavFiles, env, children }),
    fileChooser: createZenityFileChooser({ env, children }),
    linkLauncher: createXdgLinkLauncher({ env, openers: LINK_OPENERS_AT_ONCE }),
    shareSheet: createFileManagerShareSheet({ env }),
    clipboard: createXclipClipboard({ env }),
    appLock: createDesktopAppLock(),
    directories: createXdgAppDirectories({ dataDir: options.dataDir, env }),
    children,
    async endAll() {
      await children.endAll();
      await wavFiles?.discardUnfinished();
    },
  };
}
