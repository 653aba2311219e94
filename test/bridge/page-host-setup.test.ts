import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { _TavrinHomeState } from '../../src/app/tavrin-home-state.js';
import { FakePlatform } from '../fakes/fake-platform.js';

/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('initState', () => {
  let platform: FakePlatform;
  let home: _TavrinHomeState;

  beforeEach(async () => {
    platform = await FakePlatform.create();
    home = new _TavrinHomeState(platform);
  });
  afterEach(() => platform.dispose());

  it('starts its ten steps in order, waiting for none', async () => {
    // Each step is held: a set-up that waited for one would stop before the next.
    const held = ['enableScripts', 'setPageBackground', 'addScriptChannel', 'setMediaGestureRequired', 'loadAsset'].map((op) =>
      platform.pageHost.hold(op),
    );
    held.push(platform.synthesizer.hold('applyRate'));
    let webWhenMediaSet: unknown;
    platform.pageHost.returns('setMediaGestureRequired', () => {
      webWhenMediaSet = home._web;
    });

    home.initState();

    expect(platform.log.calls.map((c) => [`${c.facade}.${c.op}`, ...c.args])).toEqual([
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
    held.forEach((h) => h.release());
    await settle();
    // `_web` is stored between the policy and hook (step 5) and the media setting (step 7).
    expect(webWhenMediaSet).toBe(platform.pageHost);
    expect(home._web).toBe(platform.pageHost);
    expect(platform.uncaught).toEqual([]);
  });

  it('hands a failing step to the uncaught-error handler and goes on with the rest', async () => {
    const refused = new Error('no background');
    platform.pageHost.failNth('setPageBackground', 1, refused);
    platform.pageHost.returns('enableScripts', () => {
      throw new TypeError('thrown at once');
    });
    const missing = new Error('no asset under that key');
    platform.pageHost.failNth('loadAsset', 1, missing);

    home.initState();
    await settle();

    expect(platform.log.names()).toHaveLength(11);
    expect(platform.uncaught).toEqual([expect.any(TypeError), refused, missing]);
    expect(home._loaded).toBe(false);
  });

  it('wires the channel to _onMessage without waiting, and reports a run that fails', async () => {
    home.initState();
    const hold = platform.clipboard.hold('putText');

    platform.pageHost.post('{"cmd":"copy","text":"one"}');
    await hold.arrived;
    platform.pageHost.post('{"cmd":"copy","text":"two"}');
    expect(platform.log.of('SystemClipboard', 'putText').map((c) => c.args[0])).toEqual(['one', 'two']);

    platform.pageHost.post('{"cmd":"copy","text":7}');
    hold.release();
    await settle();
    // The first run, held, finished after the second.
    expect(platform.clipboard.text).toBe('one');
    expect(platform.uncaught).toEqual([expect.objectContaining({ message: 'member "text" must be a string or null, got number' })]);
  });

  it('installs the navigation policy, which hands a leaving link to another app', async () => {
    home.initState();
    expect(platform.pageHost.navigate('file:///android_asset/www/other.html')).toBe('allow');
    expect(platform.pageHost.navigate('https://example.com/')).toBe('block');
    await settle();
    expect(platform.log.of('LinkLauncher', 'launchExternal').map((c) => c.args[0])).toEqual(['https://example.com/']);
  });

  it('installs _pickFiles as the file chooser handler', async () => {
    home.initState();
    platform.fileChooser.returns('pickSingleFile', { path: '/cache/a b.pdf' });
    expect(await platform.pageHost.chooseFiles({ multiple: true })).toEqual(['file:///cache/a%20b.pdf']);
  });

  it('calls setDist after every load, and marks the page loaded and redraws only after the first', async () => {
    home.initState();
    platform.pageHost.failNth('runScript', 2);

    for (let load = 1; load <= 3; load++) platform.pageHost.finishLoad();
    await settle();

    expect(platform.pageHost.scripts).toEqual(Array(3).fill("window.setDist && setDist('apk')"));
    expect(home._loaded).toBe(true);
    expect(platform.screen.count('redraw')).toBe(1);
    // The hook's script is like every event script: its failure is not looked at.
    expect(platform.uncaught).toEqual([]);
  });
});
