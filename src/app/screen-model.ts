import type { PageHost } from '../platform/page-host.js';
import { SCREEN_BACKGROUND, SPLASH, type SplashIcon, type SplashText } from './shell.js';

/** One item of the splash's column, top to bottom. */
export type SplashItem =
  | { readonly kind: 'icon'; readonly icon: SplashIcon }
  | { readonly kind: 'gap'; readonly height: number }
  | { readonly kind: 'text'; readonly text: SplashText };

/**
 * The splash layer: it fills the safe area with its background and centres one column, as tall
 * as its items, each item centred horizontally.
 */
export interface SplashLayer {
  readonly background: number;
  readonly column: readonly SplashItem[];
}

/** Which sides of the screen the content keeps clear of system bars and cut-outs. */
export interface SafeArea {
  readonly top: boolean;
  readonly right: boolean;
  readonly bottom: boolean;
  readonly left: boolean;
}

/** The screen's guard against the system back gesture. */
export interface BackGuard {
  /** The screen never closes by itself on a back gesture; the app decides in `onBack`. */
  readonly canClose: false;
  /** Called by the host on every back gesture; with `didClose` false it asks the page. */
  readonly onBack: (didClose: boolean, result?: unknown) => void;
}

/**
 * The home screen as every host draws it, from the outside in: the back guard, a frame with
 * the background colour and no title bar, the safe area, and inside it two layers filling it,
 * the page at the bottom and the splash on top while the page has not finished loading.
 */
export interface ScreenModel {
  readonly backGuard: BackGuard;
  readonly background: number;
  readonly safeArea: SafeArea;
  /** The bottom layer: the view of this page host; undefined before the page host exists. */
  readonly page: PageHost | undefined;
  /** The top layer, present only until the first page load has finished; it has no fade. */
  readonly splash: SplashLayer | undefined;
}

/** What the screen is built from. */
export interface ScreenState {
  readonly web: PageHost | undefined;
  readonly loaded: boolean;
  /** Starts the back-gesture handling without waiting for it. */
  readonly startBack: () => void;
}

const SPLASH_LAYER: SplashLayer = {
  background: SPLASH.background,
  column: [
    { kind: 'icon', icon: SPLASH.icon },
    { kind: 'gap', height: SPLASH.gapUnderIcon },
    { kind: 'text', text: SPLASH.title },
    { kind: 'gap', height: SPLASH.gapUnderTitle },
    { kind: 'text', text: SPLASH.maker },
  ],
};

const ALL_SIDES: SafeArea = { top: true, right: true, bottom: true, left: true };

/** Builds the screen from the page host and the load state; run again on every redraw. */
export function screenModel(state: ScreenState): ScreenModel {
  return {
    backGuard: {
      canClose: false,
      onBack: (didClose) => {
        if (!didClose) state.startBack();
      },
    },
    background: SCREEN_BACKGROUND,
    safeArea: ALL_SIDES,
    page: state.web,
    splash: state.loaded ? undefined : SPLASH_LAYER,
  };
}
