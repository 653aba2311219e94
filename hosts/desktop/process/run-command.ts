import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import type { ChildProcesses } from './child-processes.js';

/** How a finished command ended and what it printed. */
export interface CommandOutcome {
  /** The exit code, or null when a signal ended it. */
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
  readonly stdout: Buffer;
  readonly stderr: string;
}

/**
 * Runs `command` with an argument array (never through a shell) and waits until it has ended and
 * closed its output. Rejects only when it cannot be started; a failing exit is in the outcome.
 */
export async function runCommand(
  command: string,
  args: readonly string[],
  options: { readonly env?: NodeJS.ProcessEnv; readonly children?: ChildProcesses } = {},
): Promise<CommandOutcome> {
  const child = await spawnCommand(command, args, { env: options.env ?? process.env, stdio: ['ignore', 'pipe', 'pipe'], children: options.children });
  const stdout: Buffer[] = [];
  const stderr: Buffer[] = [];
  child.stdout?.on('data', (chunk: Buffer) => stdout.push(chunk));
  child.stderr?.on('data', (chunk: Buffer) => stderr.push(chunk));
  return new Promise((resolve) => {
    child.once('close', (code, signal) =>
      resolve({ code, signal, stdout: Buffer.concat(stdout), stderr: Buffer.concat(stderr).toString('utf8') }),
    );
  });
}

/**
 * Runs `command` in its own process group, with no input or output, and waits only for its exit:
 * an opener such as xdg-open may leave the app it starts running, which must neither keep the
 * caller waiting nor die with a Ctrl-C of this program.
 */
export async function runLauncher(command: string, args: readonly string[], env: NodeJS.ProcessEnv): Promise<CommandOutcome> {
  const child = await spawnCommand(command, args, { env, stdio: 'ignore', detached: true });
  return new Promise((resolve) => {
    child.once('exit', (code, signal) => resolve({ code, signal, stdout: Buffer.alloc(0), stderr: '' }));
  });
}

/**
 * Spawns `command` and settles once it is running, or rejects with an Error that names the
 * command when it cannot be started (for example when it is not installed). With `children`,
 * the running program is remembered there, so that it ends with the app.
 */
export function spawnCommand(
  command: string,
  args: readonly string[],
  { children, ...options }: SpawnOptions & { readonly children?: ChildProcesses | undefined },
): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { ...options, shell: false });
    child.once('spawn', () => {
      children?.track(child);
      // Once it runs, its exit tells how it went; a later error (a failed kill) adds nothing.
      child.on('error', () => undefined);
      resolve(child);
    });
    child.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') reject(new Error(`expected the program ${command} on PATH, but it was not found (is it installed?)`));
      else reject(new Error(`expected ${command} to start, got ${error.message}`));
    });
  });
}

/** A one-line description of a failed command for an error message: its exit and its last words. */
export function describeFailure(command: string, outcome: CommandOutcome): string {
  const how = outcome.code === null ? `was ended by ${outcome.signal ?? 'a signal'}` : `exited with code ${outcome.code}`;
  const said = outcome.stderr.trim().split('\n').filter(Boolean).slice(-3).join(' / ');
  return said ? `${command} ${how}: ${said}` : `${command} ${how}`;
}
