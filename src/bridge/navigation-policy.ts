import type { NavigationVerdict } from '../platform/page-host.js';

/** The URL prefixes that stay in the view: the page's own kinds of URL. Case-sensitive. */
export const IN_VIEW_PREFIXES: readonly string[] = ['file:', 'about:', 'data:', 'blob:'];

/**
 * The navigation policy: a URL that begins with one of `IN_VIEW_PREFIXES` is allowed; any
 * other is blocked at once and handed to `startOpenExternal`, which must not wait.
 */
export function createNavigationPolicy(startOpenExternal: (url: string) => void): (url: string) => NavigationVerdict {
  return (url) => {
    if (IN_VIEW_PREFIXES.some((prefix) => url.startsWith(prefix))) return 'allow';
    startOpenExternal(url);
    return 'block';
  };
}
