import type { PageHost } from '../platform/page-host.js';
import type { ScreenHost } from '../platform/screen-host.js';
import { BACK_SCRIPT } from './shell.js';

/** What answering a back gesture works with. */
export interface BackGestureDeps {
  /** The page host; unset until the page host has been set up. */
  readonly web: PageHost | undefined;
  readonly screen: ScreenHost;
  /** Starts a promise without waiting for it; a rejection goes to the uncaught-error handler. */
  readonly detach: (run: Promise<unknown>) => void;
}

/**
 * Asks the page's `window.__back` about a back gesture. The app stays when the page answers
 * true (the boolean, or the text "true"); any other answer, a failing script or a missing page
 * host starts the screen's pop, which closes the app, without waiting for it.
 */
export async function handleBack(deps: BackGestureDeps): Promise<void> {
  if (await pageClaimsBack(deps.web)) return;
  deps.detach(deps.screen.pop());
}

async function pageClaimsBack(web: PageHost | undefined): Promise<boolean> {
  if (web === undefined) return false;
  try {
    const value = await web.runScriptForValue(BACK_SCRIPT);
    return value === true || String(value) === 'true';
  } catch {
    // A script that cannot run counts as an unclaimed gesture: the app leaves.
    return false;
  }
}
