import { useEffect, useState, type ReactElement } from 'react';
import { SEED_COLOUR } from '../../../src/app/shell.js';
import * as SystemUI from 'expo-system-ui';
import type { AndroidPlatform } from './android-platform.js';
import { cssColour } from './colours.js';
import { bindAndroidPlatform } from './native-bindings.js';
import { registerAndroidPlatform } from './start-tavrin.js';
import { TavrinApp } from './tavrin-app.js';

/** The platform's handler for errors that end a run: React Native's error handler (red box in debug builds, the log in release). */
function reportUncaught(error: unknown): void {
  const handler = (globalThis as { ErrorUtils?: { getGlobalHandler(): (error: unknown, fatal: boolean) => void } }).ErrorUtils;
  if (handler !== undefined) handler.getGlobalHandler()(error, false);
  else console.error(error);
}

/**
 * The app's entry: binds the platform, starts the registrations, colours the window behind the
 * system bars and shows `TavrinApp` once the registrations have run.
 */
export function main(): () => ReactElement | null {
  const platform = bindAndroidPlatform({ reportUncaught, debugPrint: (line) => console.log(line) });
  const registered = registerAndroidPlatform(platform);
  void SystemUI.setBackgroundColorAsync(cssColour(SEED_COLOUR)).catch(reportUncaught);
  return function Root() {
    const [ready, setReady] = useState<AndroidPlatform | undefined>(undefined);
    useEffect(() => {
      void registered.then(() => setReady(platform));
    }, []);
    return ready === undefined ? null : <TavrinApp platform={ready} />;
  };
}
