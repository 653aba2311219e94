/**
 * The shell's fixed values: the app's title and theme, the system bars, the home screen's
 * colours, the splash and the back script. Hosts draw from these; nothing here is configurable.
 */

/** The app's title, also the splash's title line. */
export const APP_TITLE = 'Selvane Tavrin';

/** The brand colour (ARGB): the theme's seed, the screen's background and the splash's background. */
export const SEED_COLOUR = 0xff0b4a38;

/** Opaque white (ARGB). */
const WHITE = 0xffffffff;

/** Icon brightness on a system bar: light icons for a dark bar, dark icons for a light one. */
export type BarIcons = 'light' | 'dark';

/** The style of one system bar. */
export interface BarStyle {
  readonly background: number;
  readonly icons: BarIcons;
}

/** The status bar: brand colour with light icons. */
export const STATUS_BAR: BarStyle = { background: SEED_COLOUR, icons: 'light' };

/** The navigation bar: white with dark icons. */
export const NAVIGATION_BAR: BarStyle = { background: WHITE, icons: 'dark' };

/** A locale the app supports, as a language and a region. */
export interface SupportedLocale {
  readonly language: string;
  readonly region: string;
}

/** The app configuration that `TavrinApp` hands to the UI toolkit. */
export interface AppConfig {
  readonly title: string;
  /** Material Design 3, its colour scheme derived from the seed; nothing else is themed. */
  readonly theme: { readonly design: 'material3'; readonly seedColour: number };
  readonly themeAnimationMs: number;
  readonly supportedLocales: readonly SupportedLocale[];
  readonly debugBanner: boolean;
}

/** The app configuration: title, seeded theme, a 200 ms theme animation, English (US) only, no debug banner. */
export const APP_CONFIG: AppConfig = {
  title: APP_TITLE,
  theme: { design: 'material3', seedColour: SEED_COLOUR },
  themeAnimationMs: 200,
  supportedLocales: [{ language: 'en', region: 'US' }],
  debugBanner: false,
};

/** The home screen's background, behind the safe area. */
export const SCREEN_BACKGROUND = SEED_COLOUR;

/** One text of the splash; unset style members take the screen's default text style. */
export interface SplashText {
  readonly text: string;
  readonly colour: number;
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly letterSpacing?: number;
}

/** The splash's icon: an app asset drawn at a fixed size. */
export interface SplashIcon {
  readonly asset: string;
  readonly width: number;
  readonly height: number;
}

/** What the splash is made of. */
export interface SplashValues {
  readonly background: number;
  readonly icon: SplashIcon;
  readonly gapUnderIcon: number;
  readonly title: SplashText;
  readonly gapUnderTitle: number;
  readonly maker: SplashText;
}

/**
 * The splash shown over the page until it has loaded: the icon, the title and the maker line,
 * centred on the brand colour. Sizes and gaps are in logical pixels.
 */
export const SPLASH: SplashValues = {
  background: SEED_COLOUR,
  icon: { asset: 'assets/www/icon.png', width: 96, height: 96 },
  gapUnderIcon: 16,
  title: { text: APP_TITLE, colour: WHITE, fontSize: 22, fontWeight: 700 },
  gapUnderTitle: 4,
  maker: { text: 'Orindel', colour: 0xffe2a46a, fontSize: 13, letterSpacing: 1.2 },
};

/** The app lock's button on the splash, after a prompt was cancelled or failed. */
export const UNLOCK_LABEL = 'Unlock';

/** Under the button, when the phone has no screen lock left to ask for. */
export const NO_SCREEN_LOCK_HINT = 'Set a screen lock on this phone to open the books.';

/** The title of the phone's lock prompt; the rest of its words come from the phone. */
export const UNLOCK_PROMPT_TITLE = APP_TITLE;

/** The script a back gesture runs: the page claims the gesture when its `window.__back` yields true. */
export const BACK_SCRIPT = 'window.__back ? window.__back() : false';
