import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { writeState } from '../../src/storage/state-store.js';
import { crashDocument, crashSequence } from './crash-document.js';
import { nodeStoreDeps } from './node-store.js';

const ROOT = join(import.meta.dirname, '..', '..');
const WRITER = join(ROOT, 'test', 'storage', 'crash-writer.ts');

/** What the kills showed. */
export interface CrashReport {
  readonly kills: number;
  /** State files that held no whole document of the ones written. */
  readonly torn: number;
  /** Backups that held no whole document of the ones written: empty, or cut short. */
  readonly tornBackups: number;
  /** Kills that left a temporary file behind, that is, landed inside a write. */
  readonly insideWrite: number;
  /** Everything that went wrong, one line each; empty when the store held. */
  readonly problems: readonly string[];
}

/** The report while the lanes fill it in. */
type Tally = { -readonly [K in keyof CrashReport]: K extends 'problems' ? string[] : CrashReport[K] };

interface Options {
  readonly kills: number;
  /** How many writers run side by side, each in its own support directory. */
  readonly lanes: number;
  /** The kill comes this many milliseconds at most after the writer's first completed write. */
  readonly maxDelayMs: number;
  /** Seeds the kill moments, so that a run's delays can be had again. */
  readonly seed: number;
}

/**
 * Starts writer processes and kills each with SIGKILL at a moment drawn from `seed`. After each
 * kill, the state file and the day's backup must hold the last document whose write completed or
 * the one after it, whole, and a write by this process must then succeed; the next writer goes on
 * in the same directory.
 */
export async function runCrashTest({ kills, lanes, maxDelayMs, seed }: Options): Promise<CrashReport> {
  const root = await mkdtemp(join(tmpdir(), 'tavrin-crash-'));
  const tally: Tally = { kills: 0, torn: 0, tornBackups: 0, insideWrite: 0, problems: [] };
  try {
    // Delays in tenths of a millisecond, spread evenly: fast-check's plain integers favour the ends.
    const delays = fc.sample(fc.noBias(fc.integer({ min: 0, max: maxDelayMs * 10 })), { seed, numRuns: kills }).map((tenths) => tenths / 10);
    const perLane = Array.from({ length: lanes }, (_, i) => delays.filter((_, kill) => kill % lanes === i));
    await Promise.all(perLane.map((laneDelays, lane) => runLane(join(root, `lane-${lane}`), laneDelays, tally)));
  } finally {
    await rm(root, { recursive: true, force: true });
  }
  return tally;
}

async function runLane(support: string, delays: readonly number[], tally: Tally): Promise<void> {
  await mkdir(support);
  const statePath = join(support, 'books.json');
  const deps = nodeStoreDeps(support);
  let next = 1;
  for (const delay of delays) {
    const { acknowledged, error } = await killWriter(support, next, delay);
    if (error !== undefined) {
      tally.problems.push(`${support}: ${error}`);
      return;
    }
    tally.kills++;
    if (await exists(statePath + '.tmp')) tally.insideWrite++;

    const text = await readFile(statePath, 'utf8');
    const seq = crashSequence(text);
    if (seq === undefined || text !== crashDocument(seq)) {
      tally.torn++;
      tally.problems.push(`${support}: torn state file after ${acknowledged} (${text.length} characters)`);
    } else if (seq !== acknowledged && seq !== acknowledged + 1) {
      tally.problems.push(`${support}: state file holds ${seq}, but ${acknowledged} had completed`);
    }
    await checkBackups(support, acknowledged, tally);

    // The next write succeeds, whatever the kill left behind.
    const after = acknowledged + 2;
    try {
      await writeState(deps, crashDocument(after));
      if ((await readFile(statePath, 'utf8')) !== crashDocument(after)) tally.problems.push(`${support}: write ${after} after a kill was not stored`);
      if (await exists(statePath + '.tmp')) tally.problems.push(`${support}: write ${after} left a temporary file`);
    } catch (caught) {
      tally.problems.push(`${support}: write ${after} after a kill failed: ${String(caught)}`);
    }
    next = after + 1;
  }
}

/**
 * Every backup must hold a whole document, and the newest (by name, so by date) the last one
 * completed or the one after it. A temporary file beside them may be left by the kill.
 */
async function checkBackups(support: string, acknowledged: number, tally: Tally): Promise<void> {
  const dir = join(support, 'backups');
  const names = (await readdir(dir).catch(() => [])).filter((name) => name.endsWith('.json')).sort();
  if (names.length === 0 && acknowledged > 0) tally.problems.push(`${support}: no backup after ${acknowledged} had completed`);
  for (const name of names) {
    const text = await readFile(join(dir, name), 'utf8');
    const seq = crashSequence(text);
    if (seq === undefined || text !== crashDocument(seq)) {
      tally.tornBackups++;
      tally.problems.push(`${support}: torn backup ${name} after ${acknowledged} (${text.length} characters)`);
    } else if (name === names.at(-1) && seq !== acknowledged && seq !== acknowledged + 1) {
      tally.problems.push(`${support}: backup ${name} holds ${seq}, but ${acknowledged} had completed`);
    }
  }
}

/** Runs one writer from `first` on, and kills it `delayMs` after its first completed write. */
function killWriter(support: string, first: number, delayMs: number): Promise<{ acknowledged: number; error?: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', WRITER, support, String(first)], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    let timer: NodeJS.Timeout | undefined;
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      timer ??= setTimeout(() => child.kill('SIGKILL'), delayMs);
    });
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      const lines = out.split('\n').filter((line) => line !== '');
      const acknowledged = lines.length === 0 ? first - 1 : Number(lines.at(-1));
      if (signal !== 'SIGKILL') resolve({ acknowledged, error: `writer ended by itself (code ${code}): ${err.trim()}` });
      else resolve({ acknowledged });
    });
  });
}

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}
