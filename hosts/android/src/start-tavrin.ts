import { registerPlatform } from '../../../src/app/registration.js';
import { _TavrinHomeState } from '../../../src/app/tavrin-home-state.js';
import type { AndroidPlatform } from './android-platform.js';
import type { WebViewPageHost } from './webview-page-host.js';

/** Start-up's first step: the four registrations, each on its own guard; the home screen comes after. */
export function registerAndroidPlatform(platform: AndroidPlatform): Promise<void> {
  return registerPlatform(platform.registrations, platform.debugPrint);
}

/** The home state of each platform bundle: one for the JavaScript runtime, whichever screen shows it. */
const homes = new WeakMap<AndroidPlatform, _TavrinHomeState>();

/**
 * What `TavrinHome` does when it is mounted. The first time, it makes the state object, has the
 * screen drawn from it and runs `initState`, which creates the page host and starts loading the
 * page. When the activity was recreated in the same process (React Native mounts `TavrinHome`
 * again on the same runtime), the same state object goes on, so that its write queue keeps the
 * order of writes the old page handed over and the new page's restore reads after them: dictation
 * is stopped, the splash comes back until the page has loaded, and `initState` makes a new page
 * host, which replaces the old one, and loads the page into the new screen's view. A lock prompt
 * of the old screen is closed, and a locked app asks again on the new one.
 */
export function mountHome(platform: AndroidPlatform): _TavrinHomeState {
  const kept = homes.get(platform);
  const home = kept ?? new _TavrinHomeState(platform);
  homes.set(platform, home);
  if (kept !== undefined) {
    home._detach(home._stt.stopListening());
    home._loaded = false;
    home._lock.screenRecreated();
  }
  platform.screen.show(() => home.build());
  home.initState();
  return home;
}

/** What one mounted `TavrinHome` draws: the runtime's home state, and the page host made for this screen. */
export interface HomeScreen {
  readonly home: _TavrinHomeState;
  /** The page host `initState` made when this screen mounted; the screen's view shows it for its whole life. */
  readonly pageHost: WebViewPageHost | undefined;
}

/**
 * `mountHome`, with the page host of this mount kept for this screen. On a recreation the new
 * screen mounts before the old one goes (the old activity's destroy is posted after the new one
 * has loaded the app), and the old screen still draws meanwhile: it must keep showing its own,
 * ended host, never the new screen's, or its unmount would take the new screen's view away.
 */
export function mountHomeScreen(platform: AndroidPlatform): HomeScreen {
  const home = mountHome(platform);
  return { home, pageHost: platform.pageHost };
}
