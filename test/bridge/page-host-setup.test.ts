import { describe, expect, it } from 'vitest';
import { settle, useHomeFixture } from '../fakes/home-fixture.js';

/** The facades that reading the app lock's setting calls. */
const LOCK_READ = new Set(['AppDirectories', 'FileSystem', 'AppLock']);

describe('initState', () => {
  const fx = useHomeFixture();

  it('starts its ten steps in order, waiting for none', async () => {
    // Each step is held: a set-up that waited for one would stop before the next.
    const held = ['enableScripts', 'setPageBackground', 'addScriptChannel', 'setFileChooserHandler', 'loadAsset'].map((op) =>
      fx.platform.pageHost.hold(op),
    );
    held.push(fx.platform.synthesizer.hold('applyRate'));
    // What `_web` holds as each step starts (an unheld call applies its rule at once).
    const webAt: Record<string, unknown> = {};
    for (const op of ['setPageFinishedHandler', 'setMediaGestureRequired']) {
      fx.platform.pageHost.returns(op, () => {
        webAt[op] = fx.home._web;
      });
    }

    fx.home.initState();

    // The app lock's setting is read beside the set-up (its own tests follow it).
    expect(fx.platform.log.calls.filter((c) => !LOCK_READ.has(c.facade)).map((c) => [`${c.facade}.${c.op}`, ...c.args])).toEqual([
      ['Platform.createPageHost'],
      ['PageHost.enableScripts'],
      ['PageHost.setPageBackground', 0xffeef2ef],
      ['PageHost.addScriptChannel', 'TavrinHost'],
      ['PageHost.setNavigationPolicy'],
      ['PageHost.setPageFinishedHandler'],
      ['PageHost.setMediaGestureRequired', false],
      ['PageHost.setFileChooserHandler'],
      ['SpeechSynthesizer.applyRate', 0.5],
      ['SpeechSynthesizer.setWaitForEnd', false],
      ['PageHost.loadAsset', 'assets/www/index.html'],
    ]);
    // `_web` is stored after the page-finished hook is installed and before the media setting.
    expect(webAt).toEqual({ setPageFinishedHandler: undefined, setMediaGestureRequired: fx.platform.pageHost });
    held.forEach((h) => h.release());
    await settle();
    expect(fx.home._web).toBe(fx.platform.pageHost);
    expect(fx.platform.uncaught).toEqual([]);
  });

  it('hands a failing step to the uncaught-error handler and goes on with the rest', async () => {
    const refused = new Error('no background');
    fx.platform.pageHost.failNth('setPageBackground', 1, refused);
    fx.platform.pageHost.returns('enableScripts', () => {
      throw new TypeError('thrown at once');
    });
    const missing = new Error('no asset under that key');
    fx.platform.pageHost.failNth('loadAsset', 1, missing);

    fx.home.initState();
    await settle();

    expect(fx.platform.log.names().filter((name) => !LOCK_READ.has(name.split('.')[0] as string))).toHaveLength(11);
    expect(fx.platform.uncaught).toEqual([expect.any(TypeError), refused, missing]);
    expect(fx.home._loaded).toBe(false);
  });

  it('wires the channel to _onMessage without waiting, and reports a run that fails', async () => {
    fx.home.initState();
    const hold = fx.platform.synthesizer.hold('stopSpeaking');

    fx.platform.pageHost.post('{"cmd":"stopSay"}');
    // Makes sure the first run is stuck inside `stopSpeaking` before the second message is posted.
    await hold.arrived;
    fx.platform.pageHost.post('{"cmd":"copy","text":"two"}');
    await settle();
    // The held run does not hold up the next message.
    expect(fx.platform.clipboard.text).toBe('two');

    // A number is not accepted as text. Nobody awaits the run, so its error can surface only
    // through the uncaught-error handler.
    fx.platform.pageHost.post('{"cmd":"copy","text":7}');
    hold.release();
    await settle();
    expect(fx.platform.uncaught).toEqual([expect.objectContaining({ message: 'expected member "text" to be a string or null, got number' })]);
  });

  it('installs the navigation policy, which hands a leaving link to another app', async () => {
    fx.home.initState();
    expect(fx.platform.pageHost.navigate('file:///android_asset/www/other.html')).toBe('allow');
    // The verdict comes back at once while the link is opened separately, which is why the log is
    // read after `settle`.
    expect(fx.platform.pageHost.navigate('https://example.com/')).toBe('block');
    await settle();
    expect(fx.platform.log.of('LinkLauncher', 'launchExternal').map((c) => c.args[0])).toEqual(['https://example.com/']);
  });

  it('installs _pickFiles as the file chooser handler', async () => {
    fx.home.initState();
    fx.platform.fileChooser.returns('pickSingleFile', { path: '/cache/a b.pdf' });
    expect(await fx.platform.pageHost.chooseFiles({ multiple: true })).toEqual(['file:///cache/a%20b.pdf']);
  });

  it('calls setDist after every load, and marks the page loaded and redraws only after the first', async () => {
    fx.home.initState();
    // The script of the second load fails; the third load must still run its own.
    fx.platform.pageHost.failNth('runScript', 2);

    for (let load = 1; load <= 3; load++) fx.platform.pageHost.finishLoad();
    await settle();

    expect(fx.platform.pageHost.scripts).toEqual(Array(3).fill("window.setDist && setDist('apk')"));
    expect(fx.home._loaded).toBe(true);
    // Three loads but one redraw: the later loads find the page already marked as loaded.
    expect(fx.platform.screen.count('redraw')).toBe(1);
    // The hook's script is like every event script: its failure is not looked at.
    expect(fx.platform.uncaught).toEqual([]);
  });
});
