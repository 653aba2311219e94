import type { FileChooser } from '../../../src/platform/file-chooser.js';
import { hasDisplay } from '../process/graphical-session.js';
import type { ChildProcesses } from '../process/child-processes.js';
import { describeFailure, runCommand } from '../process/run-command.js';

/** Options for `createZenityFileChooser`. */
export interface ZenityFileChooserOptions {
  readonly env?: NodeJS.ProcessEnv;
  /** Where an open dialog is remembered, so that it closes with the app. */
  readonly children?: ChildProcesses;
}

/**
 * A `FileChooser` on the desktop's file dialog, `zenity --file-selection`: one file of any type.
 * A cancelled dialog (exit 1) gives no result; any other failure rejects.
 */
export function createZenityFileChooser(options: ZenityFileChooserOptions = {}): FileChooser {
  const env = options.env ?? process.env;
  return {
    async pickSingleFile() {
      if (!hasDisplay(env)) throw new Error('expected a display (DISPLAY or WAYLAND_DISPLAY) for the file dialog, got none');
      const outcome = await runCommand('zenity', ['--file-selection', '--title=Choose a file'], { env, children: options.children });
      // zenity also exits 1 when GTK cannot open the display; that is no cancel.
      if (outcome.code === 1 && !/cannot open display/i.test(outcome.stderr)) return undefined;
      if (outcome.code !== 0) throw new Error(describeFailure('zenity --file-selection', outcome));
      const path = outcome.stdout.toString('utf8').replace(/\n$/, '');
      return path === '' ? {} : { path };
    },
  };
}
