import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** How one fake program behaves. */
export interface FakeCommand {
  /** The exit code; 0 unless given. */
  readonly exitCode?: number;
  readonly stdout?: string;
  readonly stderr?: string;
  /** Reads its standard input to the end and records it. */
  readonly readStdin?: boolean;
  /** JavaScript run after the output is written, for programs that behave over time. */
  readonly script?: string;
}

/** One recorded run of a fake program. */
export interface FakeCall {
  readonly args: string[];
  readonly stdin?: string;
}

/** A directory of fake programs and the environment that puts it first on PATH. */
export interface FakeBin {
  readonly dir: string;
  readonly env: NodeJS.ProcessEnv;
  /** The runs of `name`, in order. */
  calls(name: string): Promise<FakeCall[]>;
}

// The fakes stand in for the programs as they behave here (checked against real runs):
// - espeak-ng reads the whole text from standard input with --stdin and ends at SIGTERM at once;
//   an unknown voice ends it with code 1 and "Error: The specified espeak-ng voice does not
//   exist." on standard error, with no sound file written;
// - pocketsphinx_continuous writes its log (INFO lines, "Ready....") to standard error and each
//   utterance's words as a line on standard output; without a microphone it ends with code 1
//   after 'FATAL: "continuous.c", line 245: Failed to open audio device';
// - xclip -in reads all of standard input, then its first process exits 0 while a forked one
//   serves the text; the serving itself is only ever tested with the real xclip on Xvfb.
// A test that needs a program to be slower or harsher than that (an espeak-ng that takes a
// second to end) says so in its own script.

/**
 * Writes small Node scripts named like real programs into `root`/bin; each records its arguments
 * (and, when asked, its standard input) and behaves as told. With `onlyFakes`, PATH holds nothing
 * else, so the real programs cannot be found.
 */
export async function createFakeBin(root: string, commands: Readonly<Record<string, FakeCommand>>, onlyFakes = false): Promise<FakeBin> {
  const dir = join(root, 'bin');
  await mkdir(dir, { recursive: true });
  for (const [name, behaviour] of Object.entries(commands)) {
    const log = join(root, `${name}.calls`);
    const file = join(dir, name);
    await writeFile(
      file,
      [
        `#!${process.execPath}`,
        `const fs = require('node:fs');`,
        `const behaviour = ${JSON.stringify(behaviour)};`,
        `const stdin = behaviour.readStdin ? fs.readFileSync(0, 'utf8') : undefined;`,
        `fs.appendFileSync(${JSON.stringify(log)}, JSON.stringify({ args: process.argv.slice(2), stdin }) + '\\n');`,
        `if (behaviour.stdout) process.stdout.write(behaviour.stdout);`,
        `if (behaviour.stderr) process.stderr.write(behaviour.stderr);`,
        `process.exitCode = behaviour.exitCode ?? 0;`,
        behaviour.script ?? '',
      ].join('\n'),
    );
    await chmod(file, 0o755);
  }
  return {
    dir,
    env: { ...process.env, PATH: onlyFakes ? dir : `${dir}:${process.env.PATH ?? ''}` },
    async calls(name) {
      const text = await readFile(join(root, `${name}.calls`), 'utf8').catch(() => '');
      return text
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as FakeCall);
    },
  };
}

/**
 * A fake program's script that marks its run in `log`: "+" when it starts and "-" when it ends,
 * after `ms` milliseconds or at SIGTERM. `mostAtOnce` reads the marks back.
 */
export function timedRunScript(log: string, ms: number): string {
  return [
    `fs.appendFileSync(${JSON.stringify(log)}, '+');`,
    `const end = () => { fs.appendFileSync(${JSON.stringify(log)}, '-'); process.exit(process.exitCode); };`,
    `process.on('SIGTERM', end);`,
    `setTimeout(end, ${ms});`,
  ].join('\n');
}

/**
 * A fake program's script that marks its run in `log` like `timedRunScript`, but ends only once
 * the file `gate` exists, so a test decides when runs end instead of the machine's speed.
 */
export function gatedRunScript(log: string, gate: string): string {
  return [
    `fs.appendFileSync(${JSON.stringify(log)}, '+');`,
    `const end = () => { fs.appendFileSync(${JSON.stringify(log)}, '-'); process.exit(process.exitCode); };`,
    `process.on('SIGTERM', end);`,
    `const wait = () => (fs.existsSync(${JSON.stringify(gate)}) ? end() : setTimeout(wait, 10));`,
    `wait();`,
  ].join('\n');
}

/** The most runs that were under way at once, from the marks of `timedRunScript` or `gatedRunScript`. */
export async function mostAtOnce(log: string): Promise<number> {
  let now = 0;
  let most = 0;
  for (const mark of await readFile(log, 'utf8').catch(() => '')) {
    now += mark === '+' ? 1 : -1;
    most = Math.max(most, now);
  }
  return most;
}
