// Temporary: stands in for the desktop device facades until they are merged.
import { constants } from 'node:fs';
import { access, mkdir } from 'node:fs/promises';
import { homedir } from 'node:os';
import { delimiter, isAbsolute, join, resolve } from 'node:path';
import type { AppDirectories } from '../../src/platform/app-directories.js';
import type { TavrinPlatform } from '../../src/platform/platform.js';

export interface DesktopDeviceOptions {
  readonly dataDir?: string | undefined;
  readonly audioOut?: string | undefined;
  readonly audioIn?: string | undefined;
  readonly env?: NodeJS.ProcessEnv;
}

/**
 * The facades keep the platform's own types, so the object fits wherever those are expected;
 * `create` is added because the platform's directories type only has to tell paths.
 */
export type DesktopDevices = Pick<TavrinPlatform, 'recognizer' | 'createSynthesizer' | 'fileChooser' | 'linkLauncher' | 'shareSheet' | 'clipboard'> & {
  readonly directories: AppDirectories & { create(): Promise<void> };
};

/**
 * The error is made when the returned function is called, and arrives as a rejection, so building
 * the facades never fails.
 */
const missing = (what: string) => () => Promise.reject(new Error(`${what} is not available yet`));

export function createDesktopDevices(options: DesktopDeviceOptions = {}): DesktopDevices {
  const env = options.env ?? process.env;
  // A given data folder is used as it is, made absolute against the working directory: `data`
  // under `/work` gives `/work/data/support`. Otherwise the app's own folder name is added below
  // the data home.
  const base = options.dataDir !== undefined ? resolve(options.dataDir) : join(env['XDG_DATA_HOME'] ?? join(homedir(), '.local', 'share'), 'selvane-tavrin');
  const support = join(base, 'support');
  const documents = join(base, 'documents');
  return {
    recognizer: {
      prepare: async () => false,
      listLocales: async () => [],
      startListening: missing('speech recognition'),
      // Resolves although starting rejects, so cleanup code can stop without a catch.
      stopListening: async () => undefined,
    },
    createSynthesizer: () => ({
      fetchVoices: async () => [],
      applyVoice: missing('speech'),
      applyRate: async () => undefined,
      startSpeaking: missing('speech'),
      stopSpeaking: async () => undefined,
      setWaitForEnd: async () => undefined,
    }),
    fileChooser: { pickSingleFile: missing('the file dialog') },
    linkLauncher: { launchExternal: async () => false },
    shareSheet: { shareFiles: missing('sharing') },
    clipboard: { putText: missing('the clipboard') },
    directories: {
      async create() {
        // `recursive` also makes missing parents and accepts folders that already exist; the mode
        // applies only to folders made here, so an existing one keeps its permissions.
        for (const dir of [support, documents]) await mkdir(dir, { recursive: true, mode: 0o700 });
      },
      // Only names the path; the folder exists once `create` has run.
      supportDirectory: async () => support,
      documentsDirectory: async () => documents,
    },
  };
}

export function hasDisplay(env: NodeJS.ProcessEnv): boolean {
  // An empty variable counts as unset.
  return Boolean(env['DISPLAY']) || Boolean(env['WAYLAND_DISPLAY']);
}

export async function findOnPath(command: string, env: NodeJS.ProcessEnv): Promise<string | undefined> {
  // An unset PATH splits into one empty entry, which the next check skips; with `bin::/usr/bin`
  // only `/usr/bin` is tried.
  for (const dir of (env['PATH'] ?? '').split(delimiter)) {
    if (!isAbsolute(dir)) continue;
    try {
      await access(join(dir, command), constants.X_OK);
      return join(dir, command);
    } catch {
      // next
    }
  }
  return undefined;
}
