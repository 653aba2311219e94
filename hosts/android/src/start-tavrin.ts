import { registerPlatform } from '../../../src/app/registration.js';
import { _TavrinHomeState } from '../../../src/app/tavrin-home-state.js';
import type { AndroidPlatform } from './android-platform.js';

/** Start-up's first step: the four registrations, each on its own guard; the home screen comes after. */
export function registerAndroidPlatform(platform: AndroidPlatform): Promise<void> {
  return registerPlatform(platform.registrations, platform.debugPrint);
}

/**
 * What `TavrinHome` does when it is created: makes its state object, has the screen drawn from it,
 * and runs `initState`, which creates the page host and starts loading the page.
 */
export function createHomeState(platform: AndroidPlatform): _TavrinHomeState {
  const home = new _TavrinHomeState(platform);
  platform.screen.show(() => home.build());
  home.initState();
  return home;
}
