import type { LinkLauncher } from '../../../src/platform/link-launcher.js';

/** The part of React Native's `Linking` that the launcher uses. */
export interface LinkingApi {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
}

/**
 * Hands links to other apps with `Linking` (an ACTION_VIEW intent, never a view inside the app).
 * `canOpenURL` sees only the schemes the manifest's <queries> names; for the others it answers no.
 */
export function createLinkingLinkLauncher(linking: LinkingApi): LinkLauncher {
  return {
    async launchExternal(uri: string): Promise<boolean> {
      if (!(await linking.canOpenURL(uri))) return false;
      await linking.openURL(uri);
      return true;
    },
  };
}
