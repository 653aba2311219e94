import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, vi } from 'vitest';
import { launchTavrin, type LaunchOptions, type RunningApp } from '../../hosts/desktop/launch.js';
import { CallLog } from '../fakes/fake-facade.js';
import { FakeFileChooser, FakeLinkLauncher, FakeShareSheet } from '../fakes/fake-devices.js';
import { pageEvents, pageRecord, postFromPage, TEST_PAGE_DIR, type PageRecord } from '../helpers/test-page.js';
export { TEST_PAGE_DIR, type PageRecord };

/**
 * The app as `npm start -- --headless` runs it, on the test page, with its folders in a new
 * temp directory. The launcher, share sheet and file chooser are recording fakes, so that no
 * desktop program opens; everything else is the desktop's own.
 */
export class TestApp {
  readonly log = new CallLog();
  readonly launcher = new FakeLinkLauncher(this.log);
  readonly shareSheet = new FakeShareSheet(this.log);
  readonly fileChooser = new FakeFileChooser(this.log);
  readonly uncaught: unknown[] = [];
  readonly printed: string[] = [];
  app!: RunningApp;

  private constructor(readonly root: string) {}

  /** Launches the app; unless told otherwise, waits for the page's first load. */
  static async launch(options: LaunchOptions & { readonly waitForLoad?: boolean } = {}): Promise<TestApp> {
    const { waitForLoad = true, ...launchOptions } = options;
    const test = new TestApp(await mkdtemp(join(tmpdir(), 'tavrin-e2e-')));
    await mkdir(test.audioOut);
    try {
      test.app = await launchTavrin({
        headless: true,
        pageDir: TEST_PAGE_DIR,
        dataDir: test.dataDir,
        audioOut: test.audioOut,
        trace: test.tracePath,
        devices: { linkLauncher: test.launcher, shareSheet: test.shareSheet, fileChooser: test.fileChooser },
        reportUncaught: (error) => test.uncaught.push(error),
        debugPrint: (line) => test.printed.push(line),
        ...launchOptions,
      });
      if (waitForLoad) await vi.waitFor(() => expect(test.app.home._loaded).toBe(true), { timeout: 20_000 });
    } catch (error) {
      await test.dispose();
      throw error;
    }
    return test;
  }

  get page(): Page {
    return this.app.page;
  }
  get dataDir(): string {
    return join(this.root, 'data');
  }
  get audioOut(): string {
    return join(this.root, 'audio');
  }
  get tracePath(): string {
    return join(this.root, 'trace.jsonl');
  }

  /** What the page shown now has recorded. */
  record(): Promise<PageRecord> {
    return pageRecord(this.page);
  }

  /** The events the page has received, parsed. */
  events(): Promise<Record<string, unknown>[]> {
    return pageEvents(this.page);
  }

  /** Posts texts on the channel, as the page does. */
  post(...messages: (string | Record<string, unknown>)[]): Promise<void> {
    return postFromPage(this.page, messages);
  }

  /** Posts a command and waits until the page has received one more event; yields that event. */
  async ask(message: Record<string, unknown>, timeout = 15_000): Promise<Record<string, unknown>> {
    const before = (await this.record()).events.length;
    await this.post(message);
    await expect.poll(async () => (await this.record()).events.length, { timeout }).toBeGreaterThan(before);
    return (await this.events())[before] as Record<string, unknown>;
  }

  /** Closes the app, if it still runs, and removes its folders. */
  async dispose(): Promise<void> {
    await this.app?.close();
    await rm(this.root, { recursive: true, force: true });
  }
}
