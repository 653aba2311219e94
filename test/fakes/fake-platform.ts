/*
 * Lets tests run code that needs a platform and then inspect what that code did. `create` makes
 * the directories first and only then constructs the object, whose fields are the very instances
 * the factory methods hand out, so a test can script or examine a fake before or after the code
 * under test obtains it. Uncaught errors and debug lines collect in arrays, in order of arrival.
 * `dispose` ends the life of the directory tree.
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeFileSystem } from '../../hosts/desktop/devices/node-file-system.js';
import type { TavrinPlatform } from '../../src/platform/platform.js';
import { FakeAppLock } from './fake-app-lock.js';
import { CallLog } from './fake-facade.js';
import {
  FakeAppDirectories,
  FakeClipboard,
  FakeFileChooser,
  FakeLinkLauncher,
  FakeScreenHost,
  FakeShareSheet,
} from './fake-devices.js';
import { FakeFileSystem } from './fake-file-system.js';
import { FakePageHost } from './fake-page-host.js';
import { FakeSpeechRecognizer } from './fake-speech-recognizer.js';
import { FakeSpeechSynthesizer } from './fake-speech-synthesizer.js';

/** A platform bundle of fakes over a real temp directory, sharing one call log. */
export class FakePlatform implements TavrinPlatform {
  /**
   * Must stay the first field: initializers run in order, and the fakes below take `this.log` as
   * they are built.
   */
  readonly log = new CallLog();
  /**
   * The arrow defers the lookup of `uncaught`, which is initialized only further down.
   */
  readonly pageHost = new FakePageHost(this.log, (error) => this.reportUncaught(error));
  readonly recognizer = new FakeSpeechRecognizer(this.log);
  readonly synthesizer = new FakeSpeechSynthesizer(this.log);
  readonly fileChooser = new FakeFileChooser(this.log);
  readonly linkLauncher = new FakeLinkLauncher(this.log);
  readonly shareSheet = new FakeShareSheet(this.log);
  readonly directories: FakeAppDirectories;
  readonly clipboard = new FakeClipboard(this.log);
  readonly files = new FakeFileSystem(this.log, createNodeFileSystem());
  readonly screen = new FakeScreenHost(this.log);
  readonly appLock = new FakeAppLock(this.log);
  readonly uncaught: unknown[] = [];
  readonly printed: string[] = [];
  /** The clock's current time; tests move it. */
  time = new Date(2025, 2, 7, 12, 0, 0);

  private constructor(readonly root: string) {
    // Built here, not in an initializer, because its paths depend on `root`.
    this.directories = new FakeAppDirectories(this.log, join(root, 'support'), join(root, 'documents'));
  }

  /** A platform whose support and documents directories exist in a new temp directory. */
  static async create(): Promise<FakePlatform> {
    const root = await mkdtemp(join(tmpdir(), 'tavrin-'));
    await mkdir(join(root, 'support'));
    await mkdir(join(root, 'documents'));
    return new FakePlatform(root);
  }

  get supportDir(): string {
    return join(this.root, 'support');
  }
  get documentsDir(): string {
    return join(this.root, 'documents');
  }

  createPageHost(): FakePageHost {
    // Recorded by hand, since this class pushes to the log itself; repeated calls add entries but
    // return the same host.
    this.log.calls.push({ facade: 'Platform', op: 'createPageHost', args: [] });
    return this.pageHost;
  }
  createSynthesizer(): FakeSpeechSynthesizer {
    return this.synthesizer;
  }
  now(): Date {
    // Hands out the `time` object itself, so a caller that mutates the result also moves the
    // clock.
    return this.time;
  }
  reportUncaught(error: unknown): void {
    this.uncaught.push(error);
  }
  debugPrint(line: string): void {
    this.printed.push(line);
  }

  /** Removes the temp directory. */
  async dispose(): Promise<void> {
    // With `force`, a directory that is already gone is no error, so a second call does no harm.
    await rm(this.root, { recursive: true, force: true });
  }
}
