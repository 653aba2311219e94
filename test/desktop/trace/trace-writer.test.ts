/*
 * Checks what the trace records and how it reaches a file. traceable shortens values to something
 * brief that fits in JSON, tracedFacade wraps an object so that its method calls are written as
 * lines, and openTraceFile stores lines on disk. The facade tests use a writer that collects lines
 * in an array, while the file tests read a real file back from a temp directory.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTraceFile, traceable, type TraceLine, type TraceWriter } from '../../../hosts/desktop/trace/trace-writer.js';
import { tracedFacade } from '../../../hosts/desktop/trace/traced-facade.js';

describe('the trace', () => {
  it('cuts long strings to 200 characters and gives their length, and shows bytes, functions and errors briefly', () => {
    // One character over the limit of 200; the string of exactly 200 beside it must stay whole.
    const long = 'ب'.repeat(201);
    expect(traceable({ text: long, short: 'x'.repeat(200) })).toEqual({ text: `${'ب'.repeat(200)}… (201 characters)`, short: 'x'.repeat(200) });
    // Inside an array undefined becomes null, which keeps the later elements at their positions,
    // and a Map becomes a plain object.
    expect(traceable([new Uint8Array(5), function handler() {}, new Error('broke'), undefined, new Map([['k', 1]])])).toEqual([
      '[5 bytes]',
      '[function handler]',
      'Error: broke',
      null,
      { k: 1 },
    ]);
    const cyclic: Record<string, unknown> = { name: 'a' };
    // An object that holds itself would make JSON.stringify throw, so the repeated reference is
    // replaced by a marker.
    cyclic['self'] = cyclic;
    expect(traceable(cyclic)).toEqual({ name: 'a', self: '[cycle]' });
  });

  describe('of facade calls', () => {
    let lines: TraceLine[];
    const writer: TraceWriter = { write: (line) => lines.push(line), close: () => undefined };
    // The writer looks up lines on each write, so a new array here is enough to start each test
    // empty.
    beforeEach(() => (lines = []));

    it('writes one line per call once it has settled, with its arguments and outcome, and passes the outcome on', async () => {
      const launcher = tracedFacade('LinkLauncher', { launchExternal: async (uri: string) => uri.startsWith('https:') }, writer);
      const failing = tracedFacade('SystemClipboard', { putText: async (_text: string): Promise<void> => Promise.reject(new Error('no display')) }, writer);
      expect(await launcher.launchExternal('https://example.com')).toBe(true);
      // The caller still gets the original rejection; the trace only notes it as text.
      await expect(failing.putText('copied')).rejects.toThrow('no display');
      expect(lines).toEqual([
        { kind: 'call', name: 'LinkLauncher.launchExternal', args: ['https://example.com'], outcome: { ok: true, value: true } },
        { kind: 'call', name: 'SystemClipboard.putText', args: ['copied'], outcome: { ok: false, error: 'Error: no display' } },
      ]);
    });

    it('keeps the facade as it was, methods called on it', async () => {
      class Counter {
        count = 0;
        async bump(): Promise<number> {
          return ++this.count;
        }
      }
      const counter = new Counter();
      const traced = tracedFacade('Counter', counter, writer);
      await traced.bump();
      expect(counter.count).toBe(1);
      // The count reads 1 on both sides because bump ran on the original object: the wrapper
      // shares its state and does not copy it.
      expect(traced.count).toBe(1);
    });
  });

  describe('file', () => {
    let dir: string;
    beforeEach(async () => (dir = await mkdtemp(join(tmpdir(), 'tavrin-trace-'))));
    afterEach(() => rm(dir, { recursive: true, force: true }));

    it('holds one JSON line per written line, replacing an earlier trace', async () => {
      const path = join(dir, 'trace.jsonl');
      // The path is opened twice, and the second opening must discard what the first run wrote.
      for (const text of ['first run', 'second run']) {
        const trace = openTraceFile(path);
        trace.write({ kind: 'message', name: 'TavrinHost', args: [text] });
        trace.write({ kind: 'message', name: 'TavrinHost', args: ['y'.repeat(300)] });
        trace.close();
        // A write after close must neither throw nor reach the file.
        trace.write({ kind: 'message', name: 'TavrinHost', args: ['after close'] });
      }
      const lines = (await readFile(path, 'utf8')).trimEnd().split('\n').map((line) => JSON.parse(line) as TraceLine);
      // Two lines remain from four writes before closing and two after it. The long text arrives
      // cut although the test passed it whole, so shortening is part of writing.
      expect(lines.map((line) => line.args[0])).toEqual(['second run', `${'y'.repeat(200)}… (300 characters)`]);
    });
  });
});
