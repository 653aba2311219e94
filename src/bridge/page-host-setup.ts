import type { _TavrinHomeState } from '../app/tavrin-home-state.js';

/** Creates and configures the page host in its fixed order, and loads the page. */
export function setUpPageHost(home: _TavrinHomeState): void {
  throw new Error(`page host set-up is not built yet (${typeof home})`);
}
