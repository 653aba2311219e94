import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { _TavrinHomeState } from '../../src/app/tavrin-home-state.js';
import { FakePlatform } from '../fakes/fake-platform.js';

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const BACK = 'window.__back ? window.__back() : false';

describe('a back gesture', () => {
  let platform: FakePlatform;
  let home: _TavrinHomeState;

  beforeEach(async () => {
    platform = await FakePlatform.create();
    home = new _TavrinHomeState(platform);
  });
  afterEach(() => platform.dispose());

  it.each([
    ['true', true, 'stays'],
    ['the text "true"', 'true', 'stays'],
    ['false', false, 'leaves'],
    ['undefined', undefined, 'leaves'],
    ['3', 3, 'leaves'],
    ['"yes"', 'yes', 'leaves'],
    ['the text "True"', 'True', 'leaves'],
    ['the empty text', '', 'leaves'],
  ])('answered %s: the app %s', async (_, value, outcome) => {
    home.initState();
    platform.pageHost.returns('runScriptForValue', value);
    await home._handleBack();
    await settle();
    expect(platform.log.of('PageHost', 'runScriptForValue').map((c) => c.args[0])).toEqual([BACK]);
    expect(platform.screen.count('pop')).toBe(outcome === 'leaves' ? 1 : 0);
  });

  it('leaves when the script fails', async () => {
    home.initState();
    platform.pageHost.failNth('runScriptForValue', 1);
    await home._handleBack();
    await settle();
    expect(platform.screen.count('pop')).toBe(1);
    expect(platform.uncaught).toEqual([]);
  });

  it('leaves when there is no page host yet', async () => {
    await home._handleBack();
    await settle();
    expect(platform.screen.count('pop')).toBe(1);
  });

  it('does not wait for the pop, and reports a pop that fails', async () => {
    home.initState();
    const hold = platform.screen.hold('pop');
    await home._handleBack();
    await hold.arrived;
    const refused = new Error('cannot close');
    hold.release(refused);
    await settle();
    expect(platform.uncaught).toEqual([refused]);
  });

  it('asks the page once per gesture, without waiting for an earlier answer', async () => {
    home.initState();
    const first = platform.pageHost.hold('runScriptForValue', 1);
    const second = platform.pageHost.hold('runScriptForValue', 2);
    platform.pageHost.returns('runScriptForValue', true);

    const { backGuard } = home.build();
    backGuard.onBack(false);
    backGuard.onBack(false);
    await Promise.all([first.arrived, second.arrived]);
    second.release();
    first.release();
    await settle();

    expect(platform.pageHost.count('runScriptForValue')).toBe(2);
    expect(platform.screen.count('pop')).toBe(0);
  });

  it('leaves the gesture alone when the screen did close', async () => {
    home.initState();
    home.build().backGuard.onBack(true, undefined);
    await settle();
    expect(platform.pageHost.count('runScriptForValue')).toBe(0);
  });
});
