import { createContext } from 'react';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { APP_CONFIG, NAVIGATION_BAR, STATUS_BAR } from '../../../src/app/shell.js';
import type { AndroidPlatform } from './android-platform.js';
import { materialColours, type MaterialColours } from './material-theme.js';
import { navigationBarStyle, statusBarStyle } from './system-bar-styles.js';
import { TavrinHome } from './tavrin-home.js';

/** The app's Material Design 3 colours, derived from the seed colour. */
export const ThemeColours = createContext<MaterialColours>(materialColours(APP_CONFIG.theme.seedColour));

/**
 * The app: its theme, the styles of the system bars (light icons on the status bar, dark ones on
 * the navigation bar) and its only screen. The title, the English (US) locale and the absent debug
 * banner are the Android app's own settings (app.json; no banner in a release build).
 */
export function TavrinApp({ platform }: { readonly platform: AndroidPlatform }) {
  return (
    <ThemeColours.Provider value={materialColours(APP_CONFIG.theme.seedColour)}>
      <SafeAreaProvider>
        <StatusBar style={statusBarStyle(STATUS_BAR)} />
        <NavigationBar style={navigationBarStyle(NAVIGATION_BAR)} />
        <TavrinHome platform={platform} />
      </SafeAreaProvider>
    </ThemeColours.Provider>
  );
}
