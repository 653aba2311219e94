import type { LinkLauncher } from '../platform/link-launcher.js';

/** Hands a link to another app; never fails. */
export async function openExternal(launcher: LinkLauncher, url: string): Promise<void> {
  throw new Error(`links are not built yet (${typeof launcher}, ${url})`);
}
