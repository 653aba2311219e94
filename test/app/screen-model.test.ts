/*
 * Checks the plain object that build() returns for the home screen, and when its splash goes away.
 * The fake page host plays the page's load events, and the fake screen's redraw hook shows what a
 * redraw would draw at that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settle, useHomeFixture } from '../fakes/home-fixture.js';

const BRAND = 0xff0b4a38;

describe('the home screen', () => {
  const fx = useHomeFixture();
  // Runs before each test, so they all begin with the page host set up and no load finished.
  beforeEach(() => fx.home.initState());

  it('shows the page under the splash until the first load has finished', () => {
    const screen = fx.home.build();
    expect(screen.backGuard.canClose).toBe(false);
    expect(screen.background).toBe(BRAND);
    expect(screen.safeArea).toEqual({ top: true, right: true, bottom: true, left: true });
    // Compared by identity: the model must hold the page host itself, not a copy.
    expect(screen.page).toBe(fx.platform.pageHost);
    expect(screen.splash).toEqual({
      background: BRAND,
      column: [
        { kind: 'icon', icon: { asset: 'assets/www/icon.png', width: 96, height: 96 } },
        { kind: 'gap', height: 16 },
        { kind: 'text', text: { text: 'Selvane Tavrin', colour: 0xffffffff, fontSize: 22, fontWeight: 700 } },
        { kind: 'gap', height: 4 },
        { kind: 'text', text: { text: 'Orindel', colour: 0xffe2a46a, fontSize: 13, letterSpacing: 1.2 } },
      ],
    });
  });

  it('drops the splash in the redraw after the first load, and keeps it gone after later loads', () => {
    const splashAtEachRedraw: unknown[] = [];
    // Builds the screen inside the redraw call, so the splash must already be gone when the redraw
    // is requested. Clearing it afterwards would record the splash object here in place of
    // undefined.
    fx.platform.screen.returns('redraw', () => splashAtEachRedraw.push(fx.home.build().splash));

    fx.platform.pageHost.finishLoad();
    expect(splashAtEachRedraw).toEqual([undefined]);

    fx.platform.pageHost.finishLoad('file:///android_asset/www/other.html');
    expect(fx.home.build().splash).toBeUndefined();
    expect(fx.home.build().page).toBe(fx.platform.pageHost);
    // Still one entry, so the second finished load asked for no further redraw.
    expect(splashAtEachRedraw).toHaveLength(1);
  });

  it('keeps the splash when the page never finishes loading', async () => {
    fx.platform.pageHost.failNth('loadAsset', 1);
    await settle();
    expect(fx.home.build().splash).toBeDefined();
  });
});
