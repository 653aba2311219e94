/*
 * Checks the message that the launch checks give for paths named on the command line, or undefined
 * when there is nothing to report. Each case names its paths relative to a fresh temp directory,
 * where setUp makes one folder, one plain file and one executable. The test joins those names to
 * the directory, runs checkLaunchOptions once and compares the whole message, so its wording is
 * fixed here too.
 */
import { chmod, mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkLaunchOptions } from '../../hosts/desktop/launch-checks.js';
import type { LaunchOptions } from '../../hosts/desktop/launch.js';
import { useTempDir } from './temp-dir.js';

describe('the launch checks', () => {
  let dir = '';
  useTempDir('launch-checks-', (made) => (dir = made));

  // Every path is relative to the test's folder, which holds a folder, a file and a program.
  const setUp = async (): Promise<void> => {
    await mkdir(join(dir, 'folder'));
    await writeFile(join(dir, 'file.wav'), 'RIFF');
    // writeFile gives no execute permission by itself, so the chmod below is what makes this a
    // program; file.wav goes without it and serves as the browser that may not run.
    await writeFile(join(dir, 'program'), '#!/bin/sh\n');
    await chmod(join(dir, 'program'), 0o755);
  };

  // A data or audio output folder may be absent, but a page folder, browser or microphone file
  // must exist. With two problems, only the page folder's is reported.
  it.each<[string, Record<string, string>, string | undefined]>([
    ['nothing named', {}, undefined],
    ['every path as it should be', { pageDir: 'folder', dataDir: 'folder', browser: 'program', audioOut: 'folder', audioIn: 'file.wav' }, undefined],
    ['a data folder and an audio folder not made yet', { dataDir: 'new-data', audioOut: 'new-audio' }, undefined],
    ['a missing page folder', { pageDir: 'missing' }, '--page-dir DIR/missing: expected an existing path, but there is nothing there'],
    ['a file as the page folder', { pageDir: 'file.wav' }, '--page-dir DIR/file.wav: expected a folder, got a file'],
    ['a file as the data folder', { dataDir: 'file.wav' }, '--data-dir DIR/file.wav: expected a folder, got a file'],
    ['a missing browser', { browser: 'missing' }, '--browser DIR/missing: expected an existing path, but there is nothing there'],
    ['a folder as the browser', { browser: 'folder' }, '--browser DIR/folder: expected a program, got a folder'],
    ['a browser that may not run', { browser: 'file.wav' }, '--browser DIR/file.wav: expected a program this user may run, but it is not executable'],
    ['a file as the audio folder', { audioOut: 'file.wav' }, '--audio-out DIR/file.wav: expected a folder, got a file'],
    ['a missing microphone file', { audioIn: 'missing.wav' }, '--audio-in DIR/missing.wav: expected an existing path, but there is nothing there'],
    ['a folder as the microphone file', { audioIn: 'folder' }, '--audio-in DIR/folder: expected a file, got a folder'],
    ['the first of two problems', { pageDir: 'missing', audioIn: 'folder' }, '--page-dir DIR/missing: expected an existing path, but there is nothing there'],
  ])('with %s', async (_, relative, problem) => {
    await setUp();
    // Turns { pageDir: 'missing' } into the same key with the full path inside the temp directory.
    const options: LaunchOptions = Object.fromEntries(Object.entries(relative).map(([key, path]) => [key, join(dir, path)]));
    // DIR in the table stands for the temp directory, whose name differs on each run. Where no
    // problem is expected, the optional call leaves undefined to compare with.
    expect(await checkLaunchOptions(options)).toBe(problem?.replaceAll('DIR', dir));
  });
});
