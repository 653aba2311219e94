import { dirname, isAbsolute } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { ShareEntry, ShareSheet } from '../../../src/platform/share-sheet.js';
import { describeFailure, runCommand, runLauncher } from '../process/run-command.js';

/** Options for `createFileManagerShareSheet`. */
export interface FileManagerShareSheetOptions {
  readonly env?: NodeJS.ProcessEnv;
}

/**
 * A `ShareSheet` for a Linux desktop, which has none: it shows the files in the file manager
 * through the org.freedesktop.FileManager1 D-Bus interface, or else opens their folders with
 * xdg-open. Completes once the files have been handed over; rejects when neither way works.
 */
export function createFileManagerShareSheet(options: FileManagerShareSheetOptions = {}): ShareSheet {
  const env = options.env ?? process.env;
  return {
    async shareFiles(_subject, entries) {
      if (entries.length === 0) throw new Error('expected at least one file to share, got none');
      for (const { path } of entries) {
        if (!isAbsolute(path)) throw new Error(`expected an absolute path to share, got "${path}"`);
      }
      const shown = await showItems(entries, env);
      if (shown === true) return;
      for (const folder of new Set(entries.map(({ path }) => dirname(path)))) {
        const opened = await openFolder(folder, env);
        if (opened !== true) throw new Error(`expected a file manager to show ${entries[0]?.path}, got ${shown}; ${opened}`);
      }
    },
  };
}

/** Asks the file manager over D-Bus to show the files: true, or why it did not. */
async function showItems(entries: readonly ShareEntry[], env: NodeJS.ProcessEnv): Promise<true | string> {
  // dbus-send splits an array argument at commas, so a comma in a path travels percent-encoded.
  const uris = entries.map(({ path }) => pathToFileURL(path).href.replaceAll(',', '%2C'));
  const args = [
    '--session',
    '--print-reply',
    '--reply-timeout=10000',
    '--dest=org.freedesktop.FileManager1',
    '--type=method_call',
    '/org/freedesktop/FileManager1',
    'org.freedesktop.FileManager1.ShowItems',
    `array:string:${uris.join(',')}`,
    'string:',
  ];
  try {
    const outcome = await runCommand('dbus-send', args, { env });
    return outcome.code === 0 ? true : describeFailure('dbus-send ShowItems', outcome);
  } catch (error) {
    return errorText(error);
  }
}

/** Opens the folder in the desktop's app for folders: true, or why it did not. */
async function openFolder(folder: string, env: NodeJS.ProcessEnv): Promise<true | string> {
  try {
    const outcome = await runLauncher('xdg-open', [folder], env);
    return outcome.code === 0 ? true : describeFailure(`xdg-open ${folder}`, outcome);
  } catch (error) {
    return errorText(error);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
