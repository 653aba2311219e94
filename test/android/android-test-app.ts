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
import { mountHomeScreen, registerAndroidPlatform, type HomeScreen } from '../../hosts/android/src/start-tavrin.js';
import { WebViewPageHost } from '../../hosts/android/src/webview-page-host.js';
import { CallLog } from '../fakes/fake-facade.js';
import { FakeClipboard, FakeFileChooser, FakeLinkLauncher, FakeShareSheet } from '../fakes/fake-devices.js';
import { FakeExpoSpeech } from './fake-expo-speech.js';
import { FakeAppState, FakeLocalAuthentication } from './fake-local-authentication.js';
import { librarySpeechAfterActivityDestroy } from './library-speech-engine.js';
import { FakeRecognition } from './fake-recognition.js';
import { nodeExpoFileSystem, nodeTavrinNative } from './node-expo-file-system.js';
import { registeredNativeNames } from './registered-native-names.js';
import { WebViewHarness, type HarnessOptions, type InjectionOrder, type Surface } from './webview-harness.js';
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
  /** The screen of the activity in front; a recreation has the old one mounted beside it for a while. */
  screen!: TestScreen;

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
      app.showScreen();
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
    const page = this.harness.pageIn(this.screen);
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
   * A configuration change the activity does not handle, in the order a phone makes it. Android
   * relaunches the activity in one step: the old one's `onDestroy`, then the new one's `onCreate`
   * and `onResume`. Expo's ReactActivityDelegateWrapper posts the old destroy to the main thread
   * (`applicationCoroutineScope.launch`), while the new `onCreate` loads the app at once: so the new
   * surface mounts `TavrinHome` on the same JavaScript runtime first, the old screen draws on
   * meanwhile, and only then does ReactDelegate.onHostDestroy unload the old surface. By then
   * ReactHostImpl.onHostDestroy(old activity) does nothing, since the current activity is the new
   * one: no module hears `OnActivityDestroys`, so expo-speech keeps its engine. `whileBoth` runs
   * while both screens are mounted, with the old one's page.
   */
  async recreateActivity(whileBoth?: (oldPage: Page) => Promise<void>): Promise<void> {
    const old = this.screen;
    const oldPage = this.harness.pageIn(old);
    this.showScreen();
    // The old activity's destroy, posted behind the new activity's start: the JavaScript of both
    // screens runs to rest first (the new page host set up, the old screen drawn again).
    await this.settle();
    if (whileBoth !== undefined && oldPage !== undefined) await whileBoth(oldPage);
    await old.unmount();
  }

  /**
   * Back out of the app and return, on the same JavaScript runtime: the activity is destroyed
   * (ReactHostImpl.onHostDestroy with the current activity, so expo-speech shuts its engine down
   * in `OnActivityDestroys`), its surface is unloaded, which unmounts `TavrinHome` and its view,
   * and the app opened again starts a new activity, whose surface mounts `TavrinHome` again.
   */
  async leaveAndReturn(): Promise<void> {
    this.speech.activityDestroyed();
    await this.screen.unmount();
    this.showScreen();
  }

  /** Mounts `TavrinHome` in a new surface, which becomes the screen in front. */
  private showScreen(): void {
    this.screen = new TestScreen(this.harness, this.platform.screen, mountHomeScreen(this.platform));
    this.home = this.screen.mounted.home;
  }

  /** Lets every task the app has started run, and the renders it asked for be carried out. */
  private async settle(): Promise<void> {
    for (let round = 0; round < 3; round++) {
      await new Promise((resolve) => setImmediate(resolve));
      await this.harness.settled();
    }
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
      createPageHost: () =>
        new WebViewPageHost({ token: TEST_TOKEN, readInputFile: createInputFileReader(fs, new PickedFileRecords()), reportError: reportUncaught, debugPrint: (line) => this.printed.push(line) }),
      hasNative: (name) => registeredNativeNames().has(name),
      now: () => new Date(Date.now() + this.wallOffsetMs),
      reportUncaught,
      debugPrint: (line) => this.printed.push(line),
    });
  }
}

/**
 * One mounted `TavrinHome` in its surface, drawn as tavrin-home.tsx and page-view.tsx draw it: the
 * screen is subscribed to the screen's redraws and its page view to the props of the page host it
 * shows (useSyncExternalStore, which subscribes anew when that host changes); a change schedules one
 * render, which React carries out after the code that made the change (a microtask), not inside it.
 * It shows the page host of `mounted` while the screen model has a page.
 */
class TestScreen implements Surface {
  private readonly stopScreen: () => void;
  /** The page host whose props the page view is subscribed to. */
  private subscribed: { readonly host: WebViewPageHost; readonly stop: () => void } | undefined;
  private scheduled = false;
  private mountedNow = true;

  constructor(
    private readonly harness: WebViewHarness,
    screen: AndroidScreen,
    readonly mounted: HomeScreen,
  ) {
    this.stopScreen = screen.subscribe(() => this.schedule());
    this.render();
  }

  /** React Native stops the surface: the screen and its view are unmounted. */
  unmount(): Promise<void> {
    this.mountedNow = false;
    this.stopScreen();
    this.subscribed?.stop();
    this.subscribed = undefined;
    return this.harness.render(this, undefined, () => () => undefined);
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      if (this.mountedNow) this.render();
    });
  }

  private render(): void {
    const { home, pageHost } = this.mounted;
    const shown = home.build().page !== undefined ? pageHost : undefined;
    if (this.subscribed?.host !== shown) {
      this.subscribed?.stop();
      this.subscribed = shown === undefined ? undefined : { host: shown, stop: shown.subscribe(() => this.schedule()) };
    }
    void this.harness.render(this, shown?.props(), (handle) => (shown as WebViewPageHost).attach(handle));
  }
}
