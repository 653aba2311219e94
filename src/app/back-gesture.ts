import type { PageHost } from '../platform/page-host.js';
import type { ScreenHost } from '../platform/screen-host.js';

/** Asks the page about a back gesture, and leaves the app unless the page claims it. */
export async function handleBack(web: PageHost | undefined, screen: ScreenHost): Promise<void> {
  throw new Error(`back gesture is not built yet (${typeof web}, ${typeof screen})`);
}
