import type { ChildProcess } from 'node:child_process';
import type { SystemClipboard } from '../../../src/platform/system-clipboard.js';
import { findOnPath } from '../process/find-on-path.js';
import { describeFailure, runCommand, spawnCommand } from '../process/run-command.js';

/** Options for `createXclipClipboard`. */
export interface XclipClipboardOptions {
  readonly env?: NodeJS.ProcessEnv;
}

interface ClipboardTool {
  readonly command: string;
  readonly args: readonly string[];
}

/**
 * A `SystemClipboard` on `xclip -selection clipboard`, or on `wl-copy` under Wayland when it is
 * installed. Both read the text from standard input and leave a process behind that serves it
 * to other apps; `putText` completes once the tool has read the text and owns the clipboard, and
 * fails when xclip's text has not reached the clipboard within 5 s.
 */
export function createXclipClipboard(options: XclipClipboardOptions = {}): SystemClipboard {
  const env = options.env ?? process.env;
  return {
    async putText(text) {
      const tool = await chooseTool(env);
      // Its own process group: the clipboard keeps its text after a Ctrl-C of this program.
      const child = await spawnCommand(tool.command, tool.args, { env, stdio: ['pipe', 'ignore', 'pipe'], detached: true });
      await handOver(tool.command, child, text);
      if (tool.command === 'xclip') await untilServed(text, env);
    },
  };
}

/** How long xclip's serving process may take to own the clipboard after its first one exits. */
const OWNERSHIP_WAIT_MS = 5_000;

/**
 * Waits until the clipboard gives back `text`: xclip's serving process takes the clipboard a
 * moment after its first process exits, and until then the previous owner still answers. Fails
 * when that has not happened in time, since the text is then not where the page put it.
 */
async function untilServed(text: string, env: NodeJS.ProcessEnv): Promise<void> {
  const deadline = Date.now() + OWNERSHIP_WAIT_MS;
  for (;;) {
    const outcome = await runCommand('xclip', ['-selection', 'clipboard', '-out'], { env });
    if (outcome.code === 0 && outcome.stdout.toString('utf8') === text) return;
    if (Date.now() >= deadline) {
      const answer = outcome.code === 0 ? 'other text' : describeFailure('xclip', outcome);
      throw new Error(`expected the clipboard to give back the new text within ${OWNERSHIP_WAIT_MS / 1000} s, but it gave ${answer}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function chooseTool(env: NodeJS.ProcessEnv): Promise<ClipboardTool> {
  if (env.WAYLAND_DISPLAY && (await findOnPath('wl-copy', env)) !== undefined) {
    return { command: 'wl-copy', args: ['--type', 'text/plain;charset=utf-8'] };
  }
  if (env.DISPLAY) return { command: 'xclip', args: ['-selection', 'clipboard', '-in'] };
  if (env.WAYLAND_DISPLAY) throw new Error('expected wl-copy on PATH for the Wayland clipboard, but it was not found (is wl-clipboard installed?)');
  throw new Error('expected a display (DISPLAY or WAYLAND_DISPLAY) for the clipboard, got none');
}

/**
 * Writes the text and waits for the tool's first process to exit: it exits 0 once it has read
 * everything and taken the clipboard, leaving a forked process behind to serve it. That process
 * keeps the error pipe open, so only a failing exit waits for the pipe to close.
 */
function handOver(command: string, child: ChildProcess, text: string): Promise<void> {
  const stderr: Buffer[] = [];
  child.stderr?.on('data', (chunk: Buffer) => stderr.push(chunk));
  child.stdin?.on('error', () => undefined); // a tool that fails early stops reading; its exit says why
  child.stdin?.end(text, 'utf8');
  return new Promise((resolve, reject) => {
    child.once('exit', (code, signal) => {
      if (code === 0) {
        child.stderr?.destroy();
        child.unref();
        resolve();
        return;
      }
      child.once('close', () => {
        reject(new Error(describeFailure(command, { code, signal, stdout: Buffer.alloc(0), stderr: Buffer.concat(stderr).toString('utf8') })));
      });
    });
  });
}
