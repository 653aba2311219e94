/*
 * Puts the `FakeFacade` knobs in front of a real file system. Each operation is counted and
 * logged, waits for a hold if there is one, and then runs the newest matching rule or, without
 * one, the real operation. A rule replaces the real operation: after `failNth('rename', 1)` the
 * first rename rejects and the disk stays as it was.
 */
import type { FileSystem } from '../../src/platform/file-system.js';
import { FakeFacade, type CallLog } from './fake-facade.js';

/** A file system that records calls and passes them to a real one unless a knob says otherwise. */
export class FakeFileSystem extends FakeFacade implements FileSystem {
  constructor(
    log: CallLog,
    readonly real: FileSystem,
  ) {
    super('FileSystem', log);
  }

  exists(path: string): Promise<boolean> {
    return this.call('exists', [path], () => this.real.exists(path));
  }
  isDirectory(path: string): Promise<boolean> {
    return this.call('isDirectory', [path], () => this.real.isDirectory(path));
  }
  readBytes(path: string): Promise<Uint8Array> {
    return this.call('readBytes', [path], () => this.real.readBytes(path));
  }
  /**
   * The log keeps a reference to `bytes`, not a copy, so a buffer changed after the write also
   * changes in the recorded call.
   */
  writeFile(path: string, bytes: Uint8Array, options: { readonly flush: boolean }): Promise<void> {
    return this.call('writeFile', [path, bytes, options], () => this.real.writeFile(path, bytes, options));
  }
  rename(from: string, to: string): Promise<void> {
    return this.call('rename', [from, to], () => this.real.rename(from, to));
  }
  flushDirectory(path: string): Promise<void> {
    return this.call('flushDirectory', [path], () => this.real.flushDirectory(path));
  }
  makeDirectories(path: string): Promise<void> {
    return this.call('makeDirectories', [path], () => this.real.makeDirectories(path));
  }
  listRegularFiles(dir: string): Promise<string[]> {
    return this.call('listRegularFiles', [dir], () => this.real.listRegularFiles(dir));
  }
  remove(path: string): Promise<void> {
    return this.call('remove', [path], () => this.real.remove(path));
  }
}
