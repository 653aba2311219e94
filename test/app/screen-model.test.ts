import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { _TavrinHomeState } from '../../src/app/tavrin-home-state.js';
import { FakePlatform } from '../fakes/fake-platform.js';

const BRAND = 0xff0b4a38;

describe('the home screen', () => {
  let platform: FakePlatform;
  let home: _TavrinHomeState;

  beforeEach(async () => {
    platform = await FakePlatform.create();
    home = new _TavrinHomeState(platform);
    home.initState();
  });
  afterEach(() => platform.dispose());

  it('shows the page under the splash until the first load has finished', () => {
    const screen = home.build();
    expect(screen.backGuard.canClose).toBe(false);
    expect(screen.background).toBe(BRAND);
    expect(screen.safeArea).toEqual({ top: true, right: true, bottom: true, left: true });
    expect(screen.page).toBe(platform.pageHost);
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
    platform.screen.returns('redraw', () => splashAtEachRedraw.push(home.build().splash));

    platform.pageHost.finishLoad();
    expect(splashAtEachRedraw).toEqual([undefined]);

    platform.pageHost.finishLoad('file:///android_asset/www/other.html');
    expect(home.build().splash).toBeUndefined();
    expect(home.build().page).toBe(platform.pageHost);
    expect(splashAtEachRedraw).toHaveLength(1);
  });

  it('keeps the splash when the page never finishes loading', async () => {
    platform.pageHost.failNth('loadAsset', 1);
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(home.build().splash).toBeDefined();
  });
});
