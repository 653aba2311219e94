import type { BarStyle } from '../../../src/app/shell.js';

/**
 * The `style` of expo-navigation-bar's `<NavigationBar>` for a bar whose buttons are `bar.icons`.
 * The style names the buttons' colour: its native module takes "dark" for a light bar with dark
 * buttons (NavigationBarModule.setStyle: hasLightBackground = style == "dark").
 */
export function navigationBarStyle(bar: BarStyle): 'light' | 'dark' {
  return bar.icons === 'dark' ? 'dark' : 'light';
}

/** The `style` of expo-status-bar's `<StatusBar>` for icons of `bar.icons`: "light" gives light-content. */
export function statusBarStyle(bar: BarStyle): 'light' | 'dark' {
  return bar.icons === 'light' ? 'light' : 'dark';
}
