import type { PageHost } from '../platform/page-host.js';
import type { UnlockOutcome } from '../platform/app-lock.js';
import { NO_SCREEN_LOCK_HINT, SCREEN_BACKGROUND, SPLASH, UNLOCK_LABEL, type SplashIcon, type SplashText } from './shell.js';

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
  /** While the app lock covers the page and no prompt shows: the button under the column. */
  readonly unlock?: UnlockButton;
}

/** The splash's "Unlock" button, which asks for the phone's lock again. */
export interface UnlockButton {
  readonly label: string;
  /** A line under the button, when the last attempt says why pressing it cannot work yet. */
  readonly hint: string | undefined;
  readonly press: () => void;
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
  /**
   * The top layer, present until the first page load has finished and while the app lock
   * covers the page; it has no fade.
   */
  readonly splash: SplashLayer | undefined;
}

/** What the screen is built from. */
export interface ScreenState {
  readonly web: PageHost | undefined;
  readonly loaded: boolean;
  /** The app lock covers the page: the splash stays, and a back gesture leaves without asking the page. */
  readonly covered: boolean;
  /** While covered and no prompt shows: how the last attempt ended, and the button's action. */
  readonly unlock: { readonly outcome: UnlockOutcome | undefined; readonly press: () => void } | undefined;
  /** Leaves the app at once, without waiting. */
  readonly leave: () => void;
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
        if (didClose) return;
        // A covered page is not asked: what it would do is not for whoever holds the phone.
        if (state.covered) state.leave();
        else state.startBack();
      },
    },
    background: SCREEN_BACKGROUND,
    safeArea: ALL_SIDES,
    page: state.web,
    splash: state.loaded && !state.covered ? undefined : splashLayer(state),
  };
}

function splashLayer(state: ScreenState): SplashLayer {
  const { unlock } = state;
  if (!state.covered || unlock === undefined) return SPLASH_LAYER;
  const hint = unlock.outcome === 'unavailable' ? NO_SCREEN_LOCK_HINT : undefined;
  return { ...SPLASH_LAYER, unlock: { label: UNLOCK_LABEL, hint, press: unlock.press } };
}
