/*
 * Checks what the home state does with a back gesture: it evaluates one script in the page and
 * pops the screen unless the answer is true, as a boolean or as the text "true". Most tests call
 * _handleBack directly, while the last two go through the backGuard of a built screen. The
 * fixture's fake platform supplies the script's answer, logs the calls and collects uncaught
 * errors, and settle gives unawaited work time to finish before the counts are read.
 */
import { describe, expect, it } from 'vitest';
import { settle, useHomeFixture } from '../fakes/home-fixture.js';

/**
 * Spelled out here and not imported, so a change to the script text sent to the page fails the
 * table below.
 */
const BACK = 'window.__back ? window.__back() : false';

describe('a back gesture', () => {
  const fx = useHomeFixture();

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
    fx.home.initState();
    fx.platform.pageHost.returns('runScriptForValue', value);
    await fx.home._handleBack();
    await settle();
    expect(fx.platform.log.of('PageHost', 'runScriptForValue').map((c) => c.args[0])).toEqual([BACK]);
    // 3 and "yes" are truthy but still expect one pop, so a plain truthiness test in the handler
    // would fail here.
    expect(fx.platform.screen.count('pop')).toBe(outcome === 'leaves' ? 1 : 0);
  });

  it('leaves when the script fails', async () => {
    fx.home.initState();
    // A script that fails counts as a gesture nobody claimed, and its error must not reach the
    // uncaught handler.
    fx.platform.pageHost.failNth('runScriptForValue', 1);
    await fx.home._handleBack();
    await settle();
    expect(fx.platform.screen.count('pop')).toBe(1);
    expect(fx.platform.uncaught).toEqual([]);
  });

  it('leaves when there is no page host yet', async () => {
    await fx.home._handleBack();
    await settle();
    expect(fx.platform.screen.count('pop')).toBe(1);
  });

  it('does not wait for the pop, and reports a pop that fails', async () => {
    fx.home.initState();
    const hold = fx.platform.screen.hold('pop');
    // The pop is still held here, so this await would hang if _handleBack waited for it.
    await fx.home._handleBack();
    await hold.arrived;
    const refused = new Error('cannot close');
    hold.release(refused);
    await settle();
    expect(fx.platform.uncaught).toEqual([refused]);
  });

  it('asks the page once per gesture, without waiting for an earlier answer', async () => {
    fx.home.initState();
    const first = fx.platform.pageHost.hold('runScriptForValue', 1);
    const second = fx.platform.pageHost.hold('runScriptForValue', 2);
    fx.platform.pageHost.returns('runScriptForValue', true);

    const { backGuard } = fx.home.build();
    backGuard.onBack(false);
    backGuard.onBack(false);
    // Both scripts must have started before either is answered; a second gesture queued behind the
    // first would block here.
    await Promise.all([first.arrived, second.arrived]);
    // The answers come back in reverse order, and since both are true neither gesture may pop.
    second.release();
    first.release();
    await settle();

    expect(fx.platform.pageHost.count('runScriptForValue')).toBe(2);
    expect(fx.platform.screen.count('pop')).toBe(0);
  });

  it('leaves the gesture alone when the screen did close', async () => {
    fx.home.initState();
    fx.home.build().backGuard.onBack(true, undefined);
    await settle();
    expect(fx.platform.pageHost.count('runScriptForValue')).toBe(0);
  });
});
