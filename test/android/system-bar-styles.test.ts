/*
 * Checks the app's bar styles against the source text of the installed Expo libraries. Each test
 * reads a library file, extracts with a regular expression the style name that the library ties to
 * a look, and compares it with what the app's mapping returns for its own bar settings.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NAVIGATION_BAR, STATUS_BAR } from '../../src/app/shell.js';
import { navigationBarStyle, statusBarStyle } from '../../hosts/android/src/system-bar-styles.js';
import { ANDROID_DIR } from './android-project.js';

const library = (path: string) => readFile(join(ANDROID_DIR, 'node_modules', path), 'utf8');

describe('the system bars’ styles, against the libraries’ own mappings', () => {
  it('gives the navigation bar the style whose native mapping draws dark buttons on the white bar', async () => {
    const kotlin = await library('expo-navigation-bar/android/src/main/java/expo/modules/navigationbar/NavigationBarModule.kt');
    // The style for which the module takes the bar as light, and so draws dark buttons.
    const lightBar = /hasLightBackground = style == "(\w+)"/.exec(kotlin)?.[1];
    // Without a match the capture is undefined and the not.toBe check below would prove nothing,
    // so a library whose source changed shape fails here first.
    expect(lightBar).toBeDefined();
    expect(NAVIGATION_BAR).toEqual({ background: 0xffffffff, icons: 'dark' });
    expect(navigationBarStyle(NAVIGATION_BAR)).toBe(lightBar);
    // The opposite icons must give another style, so a mapping that ignores icons fails.
    expect(navigationBarStyle({ ...NAVIGATION_BAR, icons: 'light' })).not.toBe(lightBar);
  });

  it('gives the status bar the style that expo-status-bar turns into light icons', async () => {
    const js = await library('expo-status-bar/build/NativeStatusBarWrapper.js');
    const lightContent = /resolvedStyle === '(\w+)' \? 'light-content'/.exec(js)?.[1];
    expect(lightContent).toBeDefined();
    expect(STATUS_BAR.icons).toBe('light');
    expect(statusBarStyle(STATUS_BAR)).toBe(lightContent);
    expect(statusBarStyle({ ...STATUS_BAR, icons: 'dark' })).not.toBe(lightContent);
  });
});
