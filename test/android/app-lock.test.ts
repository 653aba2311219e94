/*
 * Checks what the app shows and what it hands to its page when `lock.json` says the lock is on.
 * `launch` starts an app with the given files, and each test then plays the person at the phone's
 * prompt through `app.auth`, after waiting for that prompt with `prompted`. Whether the app is
 * covered is read from the splash in the screen model, and what got through to the page from the
 * events the page recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AndroidTestApp } from './android-test-app.js';

// The app lock through the Android host's JavaScript: the page in headless Chromium under the
// web-view harness, expo-local-authentication and AppState as fakes that follow the library's
// Android module and React Native, the native module's window flag recorded.

vi.setConfig({ expect: { poll: { timeout: 15_000 } } });

const DOCUMENT = JSON.stringify({ books: ['the shop’s own'] });
/**
 * `after` is in seconds, while the fake clocks run in milliseconds: with 60, an absence of 50_000
 * leaves the app open and one of 70_000 covers it.
 */
const LOCKED = (after = 60) => ({ 'lock.json': JSON.stringify({ on: true, after }), 'books.json': DOCUMENT });

describe('the Android app with its lock on', () => {
  let t: AndroidTestApp | undefined;
  afterEach(async () => {
    await t?.dispose();
    // Cleared so that a test whose launch fails does not dispose the app of the test before it a
    // second time.
    t = undefined;
  });
  const launch = async (files: Record<string, string>) => {
    t = await AndroidTestApp.launch({ injection: 'before', files });
    return t;
  };
  const unlockButton = (app: AndroidTestApp) => app.platform.screen.model()?.splash?.unlock;
  /** Away from the front for `ms` on both clocks: the activity's pause, then its resume. */
  const away = async (app: AndroidTestApp, ms: number) => {
    await app.auth.activityStopped();
    // Both clocks move between the pause and the resume. Moved after the resume, the return would
    // look immediate to the host and no delay would ever run out.
    app.wallOffsetMs += ms;
    app.elapsed += ms;
    await app.appState.set('active');
  };

  it('starts under the splash with the phone’s prompt, hands nothing over after a cancel, and the books after an unlock', async () => {
    const app = await launch(LOCKED());
    await app.auth.prompted();
    expect(app.auth.promptTitle).toBe('Selvane Tavrin');
    expect(app.auth.asked).toEqual([{ promptMessage: 'Selvane Tavrin', disableDeviceFallback: false, requireConfirmation: false }]);
    expect(app.native.calls).toContain('setSecureWindow true');
    // Asked while the prompt is still open. The answer is held back over the cancel and comes as
    // the first of the two events after the unlock.
    await app.post({ cmd: 'restoreCheck' });
    app.auth.cancel();
    await vi.waitFor(() => expect(unlockButton(app)?.label).toBe('Unlock'));
    expect((await app.record()).events).toEqual([]);
    expect(app.platform.screen.model()?.splash).toBeDefined();

    unlockButton(app)?.press();
    await app.auth.prompted();
    app.auth.succeed();
    await expect.poll(async () => (await app.record()).events.length).toBe(2);
    expect(await app.events()).toEqual([{ type: 'restore', data: DOCUMENT }, { type: 'lock', on: true, available: true, after: 60 }]);
    expect(app.platform.screen.model()?.splash).toBeUndefined();
  });

  it('is covered again only when it comes back after longer than the delay, and asks at once', async () => {
    const app = await launch(LOCKED(60));
    await app.auth.prompted();
    app.auth.succeed();
    await vi.waitFor(() => expect(app.platform.screen.model()?.splash).toBeUndefined());

    await away(app, 50_000);
    expect(app.platform.screen.model()?.splash).toBeUndefined();
    // The one request is that of the start: 50 s away is under the delay of 60 s, so the return
    // asks for nothing.
    expect(app.auth.asked).toHaveLength(1);

    await away(app, 70_000);
    await app.auth.prompted();
    expect(app.platform.screen.model()?.splash).toBeDefined();
    // Covered, the page gets nothing it would draw; the answer waits for the unlock.
    const before = (await app.record()).events.length;
    await app.post({ cmd: 'restoreCheck' });
    expect((await app.record()).events).toHaveLength(before);
    app.auth.succeed();
    await expect.poll(async () => (await app.record()).events.length).toBe(before + 2);
    expect(app.platform.screen.model()?.splash).toBeUndefined();
  });

  it('does not take the credential’s own screen for time away (Android 10 and older)', async () => {
    // With a delay of 0 a counted absence of any length would cover the app again, so the
    // credential screen would lock the user out right after the unlock if it were taken for one.
    const app = await launch(LOCKED(0));
    await app.auth.prompted();
    await app.auth.credentialActivity(true);
    await vi.waitFor(() => expect(app.platform.screen.model()?.splash).toBeUndefined());
    await app.post({ cmd: 'lock', on: false });
    // Turning the lock off needs an unlock of its own; the event with `on: false` follows that
    // second prompt.
    await app.auth.prompted();
    await app.auth.credentialActivity(true);
    await expect.poll(async () => (await app.events()).at(-1)).toEqual({ type: 'lock', on: false, available: true, after: 0 });
    expect(app.platform.screen.model()?.splash).toBeUndefined();
    expect(app.native.calls).toContain('setSecureWindow false');
  });

  it('asks for the prompt only once the app is in front, which the library needs', async () => {
    const app = await launch(LOCKED());
    await app.auth.prompted();
    // Home pressed while the prompt shows: the library cancels it as the activity stops.
    await app.auth.activityStopped();
    await vi.waitFor(() => expect(unlockButton(app)?.label).toBe('Unlock'));
    unlockButton(app)?.press();
    // Real time is left for a request that must not come. The press is kept until the app is in
    // front, when it leads to the second request without another press.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(app.auth.asked).toHaveLength(1);
    await app.appState.set('active');
    await app.auth.prompted();
    expect(app.auth.asked).toHaveLength(2);
  });

  it('stays covered on a phone whose screen lock was taken away, saying why', async () => {
    const app = await launch(LOCKED());
    await app.auth.prompted();
    app.auth.cancel();
    await vi.waitFor(() => expect(unlockButton(app)?.label).toBe('Unlock'));
    app.auth.security = 'noneEnrolled';
    await app.post({ cmd: 'restoreCheck' });
    unlockButton(app)?.press();
    await vi.waitFor(() => expect(unlockButton(app)?.hint).toBe('Set a screen lock on this phone to open the books.'));
    expect((await app.record()).events).toEqual([]);
  });

  it('closes the old screen’s prompt when the activity is recreated while locked, and asks again on the new screen', async () => {
    const app = await launch(LOCKED());
    await app.auth.prompted();
    await app.post({ cmd: 'restoreCheck' });
    await app.recreateActivity();
    await vi.waitFor(() => expect(app.auth.asked).toHaveLength(2));
    await app.auth.prompted();
    await vi.waitFor(() => expect(app.home._loaded).toBe(true), { timeout: 15_000 });
    expect(app.platform.screen.model()?.splash).toBeDefined();
    expect((await app.record()).events).toEqual([]);
    await app.post({ cmd: 'restoreCheck' });
    app.auth.succeed();
    // Just one restore is expected: the new page's question is answered, and the one the old page
    // asked before the change adds no second answer.
    await expect.poll(async () => (await app.events()).filter((e) => e['type'] === 'restore')).toEqual([{ type: 'restore', data: DOCUMENT }]);
    expect(app.platform.screen.model()?.splash).toBeUndefined();
  });
});
