import type { OpenWindow } from './app-window.js';

/** What the crash reload works with. */
export interface CrashReloadParts {
  /** The URL of the document the main frame shows (the one to load again). */
  readonly currentUrl: () => string;
  /** Runs `operation` in the page host's line of operations. */
  readonly run: (operation: () => Promise<void>) => Promise<void>;
  /** Marks the reload as the app's own load, which the navigation policy is not asked about. */
  readonly expectOwnLoad: (url: string) => void;
  /** Told of the reload, with its URL; what it throws is reported. */
  readonly onRendererGone: (url: string) => void;
  readonly reportError: (error: unknown) => void;
}

/**
 * When the page's renderer ends (it crashed, or was killed), the page is loaded again in the
 * same window, as the app's own load. The app goes on as it was, so the page starts as at any
 * load and restores what it had stored.
 */
export function reloadAfterCrash(open: OpenWindow, parts: CrashReloadParts): void {
  open.window.cdp.on('Inspector.targetCrashed', () => {
    if (open.window.isClosing()) return;
    const url = parts.currentUrl();
    parts.onRendererGone(url);
    void parts
      .run(async () => {
        parts.expectOwnLoad(url);
        await open.window.cdp.send('Page.reload');
      })
      .catch((error: unknown) => {
        if (!open.window.isClosing()) parts.reportError(error);
      });
  });
}
