import type { LinkLauncher } from '../../../src/platform/link-launcher.js';
import { runLauncher } from '../process/run-command.js';

/** Options for `createXdgLinkLauncher`. */
export interface XdgLinkLauncherOptions {
  readonly env?: NodeJS.ProcessEnv;
}

// A URI starts with its scheme (RFC 3986), so it can never be taken for an option or a local path.
const URI_WITH_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * A `LinkLauncher` on `xdg-open`, which hands the URI to the desktop's app for it. True when
 * xdg-open succeeds; false when it fails or the text is no URI with a scheme.
 */
export function createXdgLinkLauncher(options: XdgLinkLauncherOptions = {}): LinkLauncher {
  const env = options.env ?? process.env;
  return {
    async launchExternal(uri) {
      if (!URI_WITH_SCHEME.test(uri)) return false;
      const outcome = await runLauncher('xdg-open', [uri], env);
      return outcome.code === 0;
    },
  };
}
