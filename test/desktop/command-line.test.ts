/*
 * Checks how arguments and environment variables become one of three results: run with options,
 * help, or an error with a message. The environment supplies the base folder for relative paths
 * and tells whether a display exists.
 */
import { describe, expect, it } from 'vitest';
import { readCommandLine } from '../../hosts/desktop/command-line.js';

/**
 * Gives the refusal tests a display, so that an error can come only from the arguments.
 */
const DISPLAY = { DISPLAY: ':0' };

describe('the command line', () => {
  it('reads every option', () => {
    const args = ['--headless', '--page-dir', 'p', '--data-dir=d', '--browser', '/b', '--audio-out', 'o', '--audio-in', 'i.wav', '--trace', 't.jsonl'];
    // Relative paths are taken from the folder the user typed the command in, which npm gives as INIT_CWD.
    expect(readCommandLine(args, { INIT_CWD: '/home/u/work' })).toEqual({
      kind: 'run',
      options: {
        headless: true,
        pageDir: '/home/u/work/p',
        dataDir: '/home/u/work/d',
        browser: '/b',
        audioOut: '/home/u/work/o',
        audioIn: '/home/u/work/i.wav',
        trace: '/home/u/work/t.jsonl',
      },
    });
    // A bare browser name is not resolved against the folder, and an absolute path stays as it is.
    expect(readCommandLine(['--headless', '--browser', 'chromium', '--page-dir', '/abs'], { INIT_CWD: '/w' })).toMatchObject({
      options: { browser: 'chromium', pageDir: '/abs' },
    });
    expect(readCommandLine([], DISPLAY)).toMatchObject({ kind: 'run', options: { headless: false, pageDir: undefined, trace: undefined } });
    // Help must work without a display too.
    expect(readCommandLine(['--help'], {})).toEqual({ kind: 'help' });
  });

  it.each([
    [['--page'], /Unknown option '--page'.*--help/],
    [['--headless', 'extra'], /Unexpected argument 'extra'/],
    [['--headless', '--trace'], /'--trace <value>' argument missing/],
    [['--headless', '--data-dir='], /'--data-dir' needs a value/],
  ])('refuses %j with a clear error', (args, message) => {
    const read = readCommandLine(args, DISPLAY);
    expect(read.kind).toBe('error');
    // The comparison narrows the type so that `message` can be read.
    expect(read.kind === 'error' && read.message).toMatch(message);
  });

  it('without --headless needs a display, and says what to do in one line', () => {
    // An empty DISPLAY counts as no display.
    for (const env of [{}, { DISPLAY: '' }]) {
      const read = readCommandLine([], env);
      expect(read.kind).toBe('error');
      const message = read.kind === 'error' ? read.message : '';
      expect(message).toMatch(/--headless/);
      expect(message).toMatch(/xvfb-run/);
      expect(message).not.toMatch(/\n/);
    }
    // Either display variable is enough.
    expect(readCommandLine([], { WAYLAND_DISPLAY: 'wayland-0' }).kind).toBe('run');
  });
});
