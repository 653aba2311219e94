import { cp, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, vi } from 'vitest';
import type { _TavrinHomeState } from '../../src/app/tavrin-home-state.js';
import { ContractSpeechRecognizer } from '../../hosts/shared/recognizer-contract.js';
import { createAndroidPlatform, type AndroidPlatform } from '../../hosts/android/src/android-platform.js';
import { AndroidScreen } from '../../hosts/android/src/android-screen.js';
import { createExpoAppDirectories } from '../../hosts/android/src/expo-app-directories.js';
import { createExpoFileSystem } from '../../hosts/android/src/expo-file-system.js';
import { createExpoRecognitionEngine } from '../../hosts/android/src/expo-recognition-engine.js';
import { ExpoSpeechSynthesizer } from '../../hosts/android/src/expo-speech-synthesizer.js';
import { uriOfPath } from '../../hosts/android/src/file-uris.js';
import { createInputFileReader } from '../../hosts/android/src/input-file-reader.js';
import { createLocalAuthenticationAppLock } from '../../hosts/android/src/local-authentication-app-lock.js';
import { PickedFileRecords } from '../../hosts/android/src/picked-file-records.js';
import { mountHome, registerAndroidPlatform } from '../../hosts/android/src/start-tavrin.js';
import { WebViewPageHost } from '../../hosts/android/src/webview-page-host.js';
import { CallLog } from '../fakes/fake-facade.js';
import { FakeClipboard, FakeFileChooser, FakeLinkLauncher, FakeShareSheet } from '../fakes/fake-devices.js';
import { FakeExpoSpeech } from './fake-expo-speech.js';
import { FakeAppState, FakeLocalAuthentication } from './fake-local-authentication.js';
import { librarySpeechAfterActivityDestroy } from './library-speech-engine.js';
import { FakeRecognition } from './fake-recognition.js';
import { nodeExpoFileSystem, nodeTavrinNative } from './node-expo-file-system.js';
import { registeredNativeNames } from './registered-native-names.js';
import { WebViewHarness, type HarnessOptions, type InjectionOrder } from './webview-harness.js';
import { pageEvents, pageRecord, postFromPage, TEST_PAGE_DIR, type PageRecord } from '../helpers/test-page.js';
export { TEST_PAGE_DIR, type PageRecord };

/** The page host's token in the tests; a fixed text keeps runs alike. */
const TEST_TOKEN = 'test-token-0123456789abcdef';

/**
 * The Android host's JavaScript on the test page: the core, the Android platform bundle and
 * adapters (expo-file-system and the native module on the real file system, expo-speech and
 * expo-speech-recognition as fakes), the page host rendered by the web-view harness into headless
 * Chromium, and recording fakes for the launcher, share sheet, chooser and clipboard.
 */
export class AndroidTestApp {
  readonly log = new CallLog();
  readonly launcher = new FakeLinkLauncher(this.log);
  readonly shareSheet = new FakeShareSheet(this.log);
  readonly fileChooser = new FakeFileChooser(this.log);
  readonly clipboard = new FakeClipboard(this.log);
  speech!: FakeExpoSpeech;
  readonly recognition = new FakeRecognition();
  readonly native = nodeTavrinNative();
  readonly appState = new FakeAppState();
  readonly auth = new FakeLocalAuthentication(this.appState);
  /** The monotonic clock the app lock reads; tests move it. */
  elapsed = 5_000_000;
  /** The calendar clock's offset from now; tests move it. */
  wallOffsetMs = 0;
  readonly uncaught: unknown[] = [];
  readonly printed: string[] = [];
  exits = 0;
  harness!: WebViewHarness;
  platform!: AndroidPlatform;
  home!: _TavrinHomeState;

  private constructor(readonly root: string) {}

  /** Starts the app on a copy of `pageDir` as the APK's assets/www, and waits for the first load unless told not to. */
  static async launch(
    options: {
      readonly injection: InjectionOrder;
      readonly pageDir?: string;
      readonly waitForLoad?: boolean;
      /** Files to put into the app's files directory before it starts, by name. */
      readonly files?: Readonly<Record<string, string>>;
    } & Partial<HarnessOptions>,
  ): Promise<AndroidTestApp> {
    const app = new AndroidTestApp(await mkdtemp(join(tmpdir(), 'tavrin-android-e2e-')));
    try {
      await cp(options.pageDir ?? TEST_PAGE_DIR, join(app.assetsDir, 'www'), { recursive: true });
      await mkdir(app.filesDir, { recursive: true });
      for (const [name, text] of Object.entries(options.files ?? {})) await writeFile(join(app.filesDir, name), text);
      app.speech = new FakeExpoSpeech(await librarySpeechAfterActivityDestroy());
      app.harness = await WebViewHarness.launch({ assetsDir: app.assetsDir, ...options });
      app.platform = app.buildPlatform();
      await registerAndroidPlatform(app.platform);
      app.home = mountHome(app.platform);
      if (options.waitForLoad !== false) await vi.waitFor(() => expect(app.home._loaded).toBe(true), { timeout: 15_000 });
    } catch (error) {
      await app.dispose();
      throw error;
    }
    return app;
  }

  /** Stands for the APK's assets folder. */
  get assetsDir(): string {
    return join(this.root, 'android_asset');
  }
  /** Stands for the app's private files directory (Context.getFilesDir). */
  get filesDir(): string {
    return join(this.root, 'files');
  }

  get page(): Page {
    const page = this.harness.page;
    if (page === undefined) throw new Error('expected a page in the view, found none');
    return page;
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
  async ask(message: Record<string, unknown>): Promise<Record<string, unknown>> {
    const before = (await this.record()).events.length;
    await this.post(message);
    await expect.poll(async () => (await this.record()).events.length).toBeGreaterThan(before);
    return (await this.events())[before] as Record<string, unknown>;
  }

  /**
   * A configuration change the activity does not handle: Android destroys the activity (expo-speech
   * shuts its engine down in `OnActivityDestroys`), React Native stops the old surface, which
   * unmounts `TavrinHome` and its web view, and starts a new one on the same JavaScript runtime,
   * which mounts `TavrinHome` again (ReactDelegate.onHostDestroy → unloadApp; loadApp).
   */
  async recreateActivity(): Promise<void> {
    this.speech.activityDestroyed();
    await this.harness.render(undefined, () => undefined);
    this.home = mountHome(this.platform);
  }

  async dispose(): Promise<void> {
    await this.harness?.close();
    await rm(this.root, { recursive: true, force: true });
  }

  private buildPlatform(): AndroidPlatform {
    const fs = nodeExpoFileSystem();
    const reportUncaught = (error: unknown) => this.uncaught.push(error);
    const screen = new AndroidScreen(() => {
      this.exits += 1;
    });
    return createAndroidPlatform({
      devices: {
        recognizer: new ContractSpeechRecognizer(createExpoRecognitionEngine(this.recognition, (id) => id)),
        createSynthesizer: () => new ExpoSpeechSynthesizer(this.speech, () => this.native.voices()),
        fileChooser: this.fileChooser,
        linkLauncher: this.launcher,
        shareSheet: this.shareSheet,
        clipboard: this.clipboard,
        appLock: createLocalAuthenticationAppLock(this.auth, this.appState, (secure) => this.native.setSecureWindow(secure), () => this.elapsed),
        directories: createExpoAppDirectories({ documentUri: uriOfPath(this.filesDir) + '/', directory: fs.directory }),
      },
      files: createExpoFileSystem(fs, this.native),
      screen,
      createPageHost: () => {
        const host = new WebViewPageHost({ token: TEST_TOKEN, readInputFile: createInputFileReader(fs, new PickedFileRecords()), reportError: reportUncaught, debugPrint: (line) => this.printed.push(line) });
        host.subscribe(() => void this.harness.render(host.props(), host.attach));
        return host;
      },
      hasNative: (name) => registeredNativeNames().has(name),
      now: () => new Date(Date.now() + this.wallOffsetMs),
      reportUncaught,
      debugPrint: (line) => this.printed.push(line),
    });
  }
}
