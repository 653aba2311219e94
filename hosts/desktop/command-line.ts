import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { LaunchOptions } from './launch.js';
import { hasDisplay } from './process/graphical-session.js';

/** The program's usage text. */
export const USAGE = `Usage: npm start -- [options]

  --headless         run without a window, for machines without a display
  --page-dir DIR     carry DIR as assets/www instead of the bundled page
  --data-dir DIR     keep the app's folders under DIR (DIR/support, DIR/documents)
  --browser PATH     the Chromium to use (default: chromium on PATH)
  --audio-out DIR    write each utterance as a WAV file into DIR instead of playing it
  --audio-in FILE    use this WAV file as the microphone
  --trace FILE       write every message, event script and device call to FILE as JSON lines
  --help             show this text`;

/** What the command line asks for: a run, the usage text, or a mistake to report. */
export type CommandLine =
  | { readonly kind: 'run'; readonly options: LaunchOptions }
  | { readonly kind: 'help' }
  | { readonly kind: 'error'; readonly message: string };

/**
 * Reads the program's arguments (without node and the script); `env` tells whether there is a
 * display and where the user typed the command: npm runs the program from the project's folder
 * and gives the user's own folder as INIT_CWD, against which relative paths are taken.
 */
export function readCommandLine(args: readonly string[], env: NodeJS.ProcessEnv): CommandLine {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...args],
      strict: true,
      allowPositionals: false,
      options: {
        headless: { type: 'boolean' },
        'page-dir': { type: 'string' },
        'data-dir': { type: 'string' },
        browser: { type: 'string' },
        'audio-out': { type: 'string' },
        'audio-in': { type: 'string' },
        trace: { type: 'string' },
        help: { type: 'boolean' },
      },
    }));
  } catch (error) {
    return { kind: 'error', message: `${error instanceof Error ? error.message : String(error)}. See --help.` };
  }
  if (values.help === true) return { kind: 'help' };
  const empty = Object.entries(values).find(([, value]) => value === '');
  if (empty !== undefined) return { kind: 'error', message: `Option '--${empty[0]}' needs a value, got an empty one. See --help.` };
  const headless = values.headless === true;
  if (!headless && !hasDisplay(env)) {
    return {
      kind: 'error',
      message: 'No display to open the app window on (DISPLAY and WAYLAND_DISPLAY are unset): run with --headless, or under a virtual display with xvfb-run -a npm start.',
    };
  }
  const base = env.INIT_CWD ?? process.cwd();
  const path = (value: string | undefined) => (value === undefined ? undefined : resolve(base, value));
  return {
    kind: 'run',
    options: {
      headless,
      pageDir: path(values['page-dir']),
      dataDir: path(values['data-dir']),
      // A bare name is looked up on PATH, as a shell would; anything with a "/" is a path.
      browser: values.browser === undefined || !values.browser.includes('/') ? values.browser : path(values.browser),
      audioOut: path(values['audio-out']),
      audioIn: path(values['audio-in']),
      trace: path(values.trace),
    },
  };
}
