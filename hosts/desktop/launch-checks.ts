import { constants } from 'node:fs';
import { access, stat } from 'node:fs/promises';
import type { LaunchOptions } from './launch.js';

type Expected = 'directory' | 'file' | 'program';

/**
 * Checks the folders and files the command line names before anything starts: a one-line
 * description of the first problem, or undefined when there is none. A data folder or an audio
 * output folder that does not exist yet is fine; the app creates it.
 */
export async function checkLaunchOptions(options: LaunchOptions): Promise<string | undefined> {
  const checks: [option: string, path: string | undefined, expected: Expected, mayBeMissing: boolean][] = [
    ['--page-dir', options.pageDir, 'directory', false],
    ['--data-dir', options.dataDir, 'directory', true],
    ['--browser', options.browser, 'program', false],
    ['--audio-out', options.audioOut, 'directory', true],
    ['--audio-in', options.audioIn, 'file', false],
  ];
  for (const [option, path, expected, mayBeMissing] of checks) {
    if (path === undefined) continue;
    const problem = await check(path, expected, mayBeMissing);
    if (problem !== undefined) return `${option} ${path}: ${problem}`;
  }
  return undefined;
}

async function check(path: string, expected: Expected, mayBeMissing: boolean): Promise<string | undefined> {
  let isDirectory: boolean;
  try {
    isDirectory = (await stat(path)).isDirectory();
  } catch {
    return mayBeMissing ? undefined : 'expected an existing path, but there is nothing there';
  }
  if (expected === 'directory') return isDirectory ? undefined : 'expected a folder, got a file';
  if (isDirectory) return `expected a ${expected === 'program' ? 'program' : 'file'}, got a folder`;
  try {
    await access(path, expected === 'program' ? constants.X_OK : constants.R_OK);
    return undefined;
  } catch {
    return expected === 'program' ? 'expected a program this user may run, but it is not executable' : 'expected a readable file, but it cannot be read';
  }
}
