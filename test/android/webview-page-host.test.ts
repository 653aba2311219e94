/*
 * Checks WebViewPageHost without a web view: the tests play the view and the page themselves,
 * calling the callbacks in host.props() and posting envelopes to onMessage. A script's value makes
 * a round trip: the host injects a script into the attached RecordingView, the test posts an
 * envelope with the token and the request's id, and the promise settles. The screen and start-up
 * tests put the same host behind createAndroidPlatform with fake devices.
 */
import { describe, expect, it, vi } from 'vitest';
import { handleBack } from '../../src/app/back-gesture.js';
import { screenModel } from '../../src/app/screen-model.js';
import { registerAndroidPlatform } from '../../hosts/android/src/start-tavrin.js';
import { createAndroidPlatform } from '../../hosts/android/src/android-platform.js';
import { AndroidScreen } from '../../hosts/android/src/android-screen.js';
import type { PageViewHandle, PageViewProps } from '../../hosts/android/src/page-view-props.js';
import { FIRST_MESSAGE_LINE, SCRIPT_VALUE_TIMEOUT_MS, WebViewPageHost } from '../../hosts/android/src/webview-page-host.js';
import { finishedScript } from '../../hosts/android/src/page-bridge-script.js';
import { FakeAppLock } from '../fakes/fake-app-lock.js';
import { CallLog } from '../fakes/fake-facade.js';
import { FakeClipboard, FakeFileChooser, FakeLinkLauncher, FakeShareSheet } from '../fakes/fake-devices.js';
import { FakeSpeechRecognizer } from '../fakes/fake-speech-recognizer.js';
import { FakeSpeechSynthesizer } from '../fakes/fake-speech-synthesizer.js';
import { createExpoFileSystem } from '../../hosts/android/src/expo-file-system.js';
import { nodeExpoFileSystem } from './node-expo-file-system.js';
import { registeredNativeNames } from './registered-native-names.js';

const TOKEN = 'unit-token';

/** A mounted view that records the scripts injected into it. */
class RecordingView implements PageViewHandle {
  readonly scripts: string[] = [];
  stops = 0;
  /**
   * Nothing here runs the script, so no answer comes by itself: a test that awaits a value has to
   * post it or make the wait fail.
   */
  injectJavaScript(script: string): void {
    this.scripts.push(script);
  }
  stopLoading(): void {
    this.stops += 1;
  }
}

/**
 * Attaches the view and sets both handlers before the load. The finished list stays empty until a
 * test posts a finished envelope, as no page runs.
 */
async function loadedHost() {
  const errors: unknown[] = [];
  const host = new WebViewPageHost({ token: TOKEN, readInputFile: async () => ({ name: 'n', type: '', b64: '' }), reportError: (e) => errors.push(e), debugPrint: () => undefined });
  const view = new RecordingView();
  host.attach(view);
  const finished: string[] = [];
  await host.setPageFinishedHandler((url) => finished.push(url));
  await host.setNavigationPolicy((url) => (url.startsWith('file:') ? 'allow' : 'block'));
  await host.loadAsset('assets/www/index.html');
  // A function, not a value: after a crash or a refused load the host gives props with another
  // key, and a copy kept from before would show the old one.
  const props = () => host.props() as PageViewProps;
  const post = (envelope: object) => props().onMessage({ nativeEvent: { url: 'file:///android_asset/www/index.html', data: JSON.stringify(envelope) } });
  return { host, view, finished, errors, props, post };
}

describe('the page host over react-native-webview', () => {
  it('shows the asset from the Android assets, with every URL going to its policy and no file access for the page', async () => {
    const { props } = await loadedHost();
    expect(props()).toMatchObject({
      source: { uri: 'file:///android_asset/www/index.html' },
      originWhitelist: ['*'],
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      geolocationEnabled: false,
      setSupportMultipleWindows: true,
      domStorageEnabled: true,
    });
  });

  // One key lacks the assets/ prefix, one climbs out with `..`, and one has an empty segment. The
  // rejection must also leave the host without props, so there is nothing to mount.
  it.each(['www/index.html', 'assets/../secret', 'assets/www//index.html'])('refuses the asset key %s', async (key) => {
    const host = new WebViewPageHost({ token: TOKEN, readInputFile: async () => ({ name: '', type: '', b64: '' }), reportError: () => undefined, debugPrint: () => undefined });
    await expect(host.loadAsset(key)).rejects.toThrow(/asset key/);
    expect(host.props()).toBeUndefined();
  });

  // Each row gives the JSON text the page sends as `v` and the value the caller gets. The text 42
  // becomes a number, a quoted "true" keeps its quotes and so differs from the boolean true, and
  // null becomes an empty string.
  it.each([
    ['a string, which keeps its quotes as on Android', '"true"', '"true"'],
    ['true', 'true', true],
    ['a number', '42', 42],
    ['no value', null, ''],
  ])('yields a script’s value over the channel: %s', async (_name, v, value) => {
    const { host, view, post } = await loadedHost();
    const answer = host.runScriptForValue('window.x');
    await Promise.resolve();
    await Promise.resolve();
    expect(view.scripts.at(-1)).toContain(JSON.stringify(TOKEN));
    // This has the right id but the wrong token. Were it taken, the promise would settle to false
    // first and the genuine answer after it could change nothing.
    post({ t: 'wrong', k: 'value', id: 1, v: 'false' });
    post({ t: TOKEN, k: 'value', id: 1, v });
    expect(await answer).toBe(value);
  });

  it('fails a script’s value when no page is shown and when the renderer goes, so a back press leaves the app', async () => {
    const lone = new WebViewPageHost({ token: TOKEN, readInputFile: async () => ({ name: '', type: '', b64: '' }), reportError: () => undefined, debugPrint: () => undefined });
    await expect(lone.runScriptForValue('1')).rejects.toThrow(/no page|found none/);
    const { host, props } = await loadedHost();
    const key = props().key;
    const answer = host.runScriptForValue('window.__back()');
    await new Promise((resolve) => setImmediate(resolve));
    // A renderer that ended without crashing gets the same treatment as a crashed one: the pending
    // value fails and the key changes, so React mounts a new view.
    props().onRenderProcessGone({ nativeEvent: { didCrash: false } });
    await expect(answer).rejects.toThrow(/renderer/);
    expect(props().key).not.toBe(key);
    let popped = 0;
    await handleBack({ web: host, screen: { redraw: () => undefined, pop: async () => void (popped += 1) }, detach: (p) => void p });
    expect(popped).toBe(1);
  });

  it('fails a script’s value the page never answers after a short wait, so a back press leaves the app; a late answer changes nothing', async () => {
    const host = new WebViewPageHost({ token: TOKEN, readInputFile: async () => ({ name: '', type: '', b64: '' }), reportError: () => undefined, debugPrint: () => undefined, scriptValueTimeoutMs: 30 });
    host.attach(new RecordingView());
    await host.loadAsset('assets/www/index.html');
    let popped = 0;
    await handleBack({ web: host, screen: { redraw: () => undefined, pop: async () => void (popped += 1) }, detach: (p) => void p });
    expect(popped).toBe(1);
    // The id is 1 because the back press made this host's first request. Its wait ended after the
    // 30 ms set above, so the answer finds nothing to settle and must simply not throw.
    host.props()?.onMessage({ nativeEvent: { url: 'file://', data: JSON.stringify({ t: TOKEN, k: 'value', id: 1, v: 'true' }) } });
    expect(SCRIPT_VALUE_TIMEOUT_MS).toBeLessThanOrEqual(3000);
  });

  it('reports a finished page only when its script in a page of the view says so, not on the finish event that comes for a failed load too', async () => {
    const { finished, props, post } = await loadedHost();
    expect(props().onLoadEnd).toBeUndefined();
    expect(props().injectedJavaScript).toContain(finishedScript(TOKEN));
    expect(props().injectedJavaScriptBeforeContentLoaded).not.toContain("k: 'finished'");
    props().onError({ nativeEvent: { url: 'file:///android_asset/www/index.html', code: -6, description: 'net::ERR_FILE_NOT_FOUND' }, preventDefault: () => undefined });
    // This envelope has the token but a URL away from the assets, and the next has a local URL but
    // a forged token. Only the third has both, so one entry results, and the load error before
    // them adds none.
    post({ t: TOKEN, k: 'finished', url: 'https://example.com/' });
    post({ t: 'forged', k: 'finished', url: 'file:///android_asset/www/index.html' });
    post({ t: TOKEN, k: 'finished', url: 'file:///android_asset/www/index.html' });
    expect(finished).toEqual(['file:///android_asset/www/index.html']);
  });

  it('stops a load the policy would refuse and mounts the local page again; a local one goes on', async () => {
    const { view, props } = await loadedHost();
    const key = props().key;
    props().onLoadStart({ nativeEvent: { url: 'file:///android_asset/www/other.html' } });
    expect([view.stops, props().key]).toEqual([0, key]);
    props().onLoadStart({ nativeEvent: { url: 'https://example.com/' } });
    expect(view.stops).toBe(1);
    // The source URI is unchanged, and a view ignores a source it already has. Only a new key
    // makes React drop the view and mount another that loads the local page.
    expect(props().key).not.toBe(key);
    expect(props().source.uri).toBe('file:///android_asset/www/index.html');
  });

  it('asks the policy about local navigations, tapped links and new windows; any other navigation is refused and handed to no app', async () => {
    const asked: string[] = [];
    const { host, props, post } = await loadedHost();
    // The comma expression notes the URL first and then answers, so `asked` holds just the URLs
    // that reached the policy, in order.
    await host.setNavigationPolicy((url) => (asked.push(url), url.startsWith('file:') ? 'allow' : 'block'));
    expect(props().onShouldStartLoadWithRequest({ url: 'file:///android_asset/www/other.html' })).toBe(true);
    // From an iframe or a script as much as from a tap: the library does not say.
    expect(props().onShouldStartLoadWithRequest({ url: 'https://example.com/' })).toBe(false);
    post({ t: TOKEN, k: 'link', url: 'https://example.com/tapped' });
    post({ t: 'forged', k: 'link', url: 'https://example.com/forged' });
    post({ t: TOKEN, k: 'link', url: 'file:///android_asset/www/other.html' });
    props().onOpenWindow({ nativeEvent: { targetUrl: 'https://example.com/new' } });
    // Three of the six requests reached the policy. The plain https navigation was refused without
    // it, the forged link was dropped, and the posted link to a local file asks nothing either.
    expect(asked).toEqual(['file:///android_asset/www/other.html', 'https://example.com/tapped', 'https://example.com/new']);
    expect(props().javaScriptCanOpenWindowsAutomatically).toBe(false);
  });

  it('hears nothing more of its view once a new screen’s host has taken the page over', async () => {
    const { host, view, finished, props, post } = await loadedHost();
    const received: string[] = [];
    await host.addScriptChannel('TavrinHost', (m) => received.push(m));
    const answer = host.runScriptForValue('window.__back()');
    await new Promise((resolve) => setImmediate(resolve));
    // The old view's callbacks are kept from before dispose(), since a view on its way out may
    // still call them.
    const old = props();
    host.dispose();
    await expect(answer).rejects.toThrow(/screen has gone/);
    post({ t: TOKEN, k: 'post', c: 'TavrinHost', m: '{"cmd":"restoreCheck"}' });
    post({ t: TOKEN, k: 'finished', url: 'file:///android_asset/www/index.html' });
    // The policy allows this local URL, so the false comes from the host being disposed. The two
    // envelopes above carry the right token and still reach neither the channel nor the finished
    // handler.
    expect([received, finished, old.onShouldStartLoadWithRequest({ url: 'file:///android_asset/www/other.html' })]).toEqual([[], [], false]);
    const scripts = view.scripts.length;
    await host.runScript('1');
    expect(view.scripts.length).toBe(scripts);
  });

  it('prints one line for the first message of each mounted page, which the device check waits for', async () => {
    const printed: string[] = [];
    const host = new WebViewPageHost({ token: TOKEN, readInputFile: async () => ({ name: '', type: '', b64: '' }), reportError: () => undefined, debugPrint: (line) => printed.push(line) });
    await host.addScriptChannel('TavrinHost', () => undefined);
    await host.loadAsset('assets/www/index.html');
    const post = (t: string) => host.props()?.onMessage({ nativeEvent: { url: 'file://', data: JSON.stringify({ t, k: 'post', c: 'TavrinHost', m: '{"cmd":"restoreCheck"}' }) } });
    post('forged');
    expect(printed).toEqual([]);
    post(TOKEN);
    post(TOKEN);
    // The forged message does not use up the line, and the second genuine one prints nothing more.
    // The crash below mounts a new page, whose first message prints again, making two.
    expect(printed).toEqual([FIRST_MESSAGE_LINE]);
    host.props()?.onRenderProcessGone({ nativeEvent: { didCrash: true } });
    post(TOKEN);
    expect(printed).toEqual([FIRST_MESSAGE_LINE, FIRST_MESSAGE_LINE]);
  });

  it('blocks a navigation whose policy throws, and reports what it threw', async () => {
    const { host, props, errors } = await loadedHost();
    await host.setNavigationPolicy(() => {
      throw new Error('policy broke');
    });
    // The policy's exception must not reach the library that asked: it counts as a refusal and
    // goes to reportError instead. The exact list also shows that nothing was reported while
    // loading.
    expect(props().onShouldStartLoadWithRequest({ url: 'file:///android_asset/www/other.html' })).toBe(false);
    expect(errors.map(String)).toEqual(['Error: policy broke']);
  });
});

describe('the Android screen and start-up', () => {
  it('consumes every back press and hands it to the back guard; the pop exits the app', async () => {
    let exits = 0;
    const screen = new AndroidScreen(() => void (exits += 1));
    let backs = 0;
    screen.show(() => screenModel({ web: undefined, loaded: false, covered: false, unlock: undefined, leave: () => undefined, startBack: () => void (backs += 1) }));
    // True means the press is consumed. `exits` is 1 after the single pop below, so neither press
    // left the app by itself; each only ran the model's startBack.
    expect([screen.backPressed(), screen.backPressed()]).toEqual([true, true]);
    expect(backs).toBe(2);
    await screen.pop();
    expect(exits).toBe(1);
  });

  it('prints one line for a registration whose native module is missing, and still runs the later ones', async () => {
    const log = new CallLog();
    const created: string[] = [];
    const printed: string[] = [];
    const platform = createAndroidPlatform({
      devices: {
        recognizer: new FakeSpeechRecognizer(log),
        createSynthesizer: () => new FakeSpeechSynthesizer(log),
        fileChooser: new FakeFileChooser(log),
        linkLauncher: new FakeLinkLauncher(log),
        shareSheet: new FakeShareSheet(log),
        clipboard: new FakeClipboard(log),
        appLock: new FakeAppLock(log),
        directories: { supportDirectory: async () => '/s', documentsDirectory: async () => '/s/documents', create: async () => void created.push('documents') },
      },
      files: createExpoFileSystem(nodeExpoFileSystem(), undefined),
      screen: new AndroidScreen(() => undefined),
      createPageHost: () => new WebViewPageHost({ token: TOKEN, readInputFile: async () => ({ name: '', type: '', b64: '' }), reportError: () => undefined, debugPrint: () => undefined }),
      // As installed, less the document picker.
      hasNative: (name) => name !== 'ExpoDocumentPicker' && registeredNativeNames().has(name),
      reportUncaught: () => undefined,
      debugPrint: (line) => printed.push(line),
    });
    await registerAndroidPlatform(platform);
    // The exact list also shows that the other native names looked up stand in the libraries' own
    // sources: another missing module would print another line.
    expect(printed).toEqual([
      '`FileChooser` threw an error: Error: expected the native module ExpoDocumentPicker in the app, found none. The app may not function as expected until you remove this plugin from package.json',
    ]);
    expect(created).toEqual(['documents']);
  });

  it('ends the old page host when a new screen makes one: a script waiting on the old page fails at once', async () => {
    const log = new CallLog();
    const platform = createAndroidPlatform({
      devices: {
        recognizer: new FakeSpeechRecognizer(log),
        createSynthesizer: () => new FakeSpeechSynthesizer(log),
        fileChooser: new FakeFileChooser(log),
        linkLauncher: new FakeLinkLauncher(log),
        shareSheet: new FakeShareSheet(log),
        clipboard: new FakeClipboard(log),
        appLock: new FakeAppLock(log),
        directories: { supportDirectory: async () => '/s', documentsDirectory: async () => '/s/documents', create: async () => undefined },
      },
      files: createExpoFileSystem(nodeExpoFileSystem(), undefined),
      screen: new AndroidScreen(() => undefined),
      createPageHost: () => new WebViewPageHost({ token: TOKEN, readInputFile: async () => ({ name: '', type: '', b64: '' }), reportError: () => undefined, debugPrint: () => undefined }),
      hasNative: (name) => registeredNativeNames().has(name),
      reportUncaught: () => undefined,
      debugPrint: () => undefined,
    });
    const first = platform.createPageHost() as WebViewPageHost;
    first.attach(new RecordingView());
    await first.loadAsset('assets/www/index.html');
    const answer = first.runScriptForValue('window.__back()');
    await new Promise((resolve) => setImmediate(resolve));
    // Making a host ends the one before, so the waiting promise fails with the same text as after
    // dispose(), not with a timeout. platform.pageHost then refers to the newer host.
    const second = platform.createPageHost();
    await expect(answer).rejects.toThrow(/screen has gone/);
    expect(platform.pageHost).toBe(second);
  });
});

describe('the page host’s smaller promises', () => {
  // No view is attached and no policy set. readInputFile gives the URI back as the file's name,
  // which lets the file test see which files were read and in what order.
  const bare = () => new WebViewPageHost({ token: TOKEN, readInputFile: async (uri) => ({ name: uri, type: '', b64: '' }), reportError: () => undefined, debugPrint: () => undefined });

  it('keeps the page’s own URLs in the view while no policy is installed', async () => {
    const host = bare();
    await host.loadAsset('assets/www/index.html');
    expect(host.props()?.onShouldStartLoadWithRequest({ url: 'file:///android_asset/www/other.html' })).toBe(true);
  });

  it('answers only the view it is attached to: the cleanup of a view that another has replaced leaves the host with that other', async () => {
    const { host, view } = await loadedHost();
    // loadedHost has attached this view already; attaching it again is how the test gets hold of a
    // cleanup for it.
    const detachFirst = host.attach(view);
    const second = new RecordingView();
    const detachSecond = host.attach(second);
    // The first view goes after the second took the host over (an old screen unmounted late).
    detachFirst();
    // Attaching null and running that cleanup must not take the second view away either. The next
    // script therefore goes to `second` alone.
    host.attach(null)();
    await host.runScript('one()');
    expect([view.scripts.includes('one()'), second.scripts.at(-1)]).toEqual([false, 'one()']);
    // The second view's own cleanup leaves the host with none: a script's value then fails at once.
    detachSecond();
    await expect(host.runScriptForValue('window.__back()')).rejects.toThrow(/found none/);
  });

  it('refuses a channel name a second time, and gives a channel added later to the page shown now', async () => {
    const { host, view } = await loadedHost();
    await host.addScriptChannel('Late', () => undefined);
    // The page was loaded before the channel existed, so the host has to inject a script naming it
    // there. The name is then taken, and registering it again is rejected.
    expect(view.scripts.at(-1)).toContain('"Late"');
    await expect(host.addScriptChannel('Late', () => undefined)).rejects.toThrow(/second time/);
  });

  it('fails a script’s value with the error the page reports', async () => {
    const { host, post } = await loadedHost();
    const answer = host.runScriptForValue('boom()');
    await new Promise((resolve) => setImmediate(resolve));
    // The `e` text becomes the message of the rejection, and id 1 matches it to this host's first
    // value request.
    post({ t: TOKEN, k: 'error', id: 1, e: 'ReferenceError: boom is not defined' });
    await expect(answer).rejects.toThrow(/ReferenceError: boom/);
  });

  it('lets media play without a tap only when told to', async () => {
    const { host, props } = await loadedHost();
    expect(props().mediaPlaybackRequiresUserAction).toBe(true);
    await host.setMediaGestureRequired(false);
    expect(props().mediaPlaybackRequiresUserAction).toBe(false);
  });

  // Row one offers two local files for an input that takes one, and only the first is read. Row
  // two drops the content: URI and keeps the two file: URIs in the order chosen.
  it.each([
    ['one file for an input without "multiple", local files only', false, ['file:///a', 'file:///b'], ['file:///a']],
    ['every local file for one with it', true, ['content://x/1', 'file:///a', 'file:///b'], ['file:///a', 'file:///b']],
  ])('reads %s', async (_name, multiple, chosen, read) => {
    const host = bare();
    const view = new RecordingView();
    host.attach(view);
    await host.loadAsset('assets/www/index.html');
    await host.setFileChooserHandler(async () => chosen);
    host.props()?.onMessage({ nativeEvent: { url: 'file://', data: JSON.stringify({ t: TOKEN, k: 'file', id: 7, accept: '', multiple, capture: false }) } });
    // The handler and the reads are asynchronous, so the answer script comes some turns after the
    // message.
    await vi.waitFor(() => expect(view.scripts.at(-1)).toContain('__tavrinFileAnswer'));
    const files = JSON.parse(/\(7, (.*)\)$/.exec(view.scripts.at(-1) as string)?.[1] ?? 'null') as { name: string }[];
    expect(files.map((f) => f.name)).toEqual(read);
  });
});

