import fastUri from 'fast-uri';
import type { LinkLauncher } from '../platform/link-launcher.js';

/**
 * Parse and write out every URI by RFC 3986's generic rules: naming a scheme that has no
 * handler keeps the library's scheme-specific rewrites away (its mailto handler, for one,
 * decodes "%2B" in a subject to "+"). Domain hosts are still checked and converted to ASCII.
 */
const GENERIC_RULES = { scheme: 'x-generic', domainHost: true } as const;

/**
 * Parses a link as an RFC 3986 URI reference and writes it out again, normalised (scheme and
 * host in lower case, characters a URI cannot hold percent-encoded, international hosts in
 * ASCII). Undefined when it does not parse, or when it names no scheme, so no app could take it.
 */
export function linkForLauncher(text: string): string | undefined {
  let parsed: fastUri.URIComponent;
  try {
    parsed = fastUri.parse(text, GENERIC_RULES);
  } catch {
    // The parser throws where the platform's URL support is incomplete; treat as unparseable.
    return undefined;
  }
  if (parsed.error !== undefined || parsed.scheme === undefined) return undefined;
  return fastUri.serialize(parsed, GENERIC_RULES);
}

/**
 * Hands a link to another app. A text that is no URI with a scheme does nothing; the launcher's
 * answer and its failures, including "no app can open it", are swallowed. Never fails.
 */
export async function openExternal(launcher: LinkLauncher, url: string): Promise<void> {
  const uri = linkForLauncher(url);
  if (uri === undefined) return;
  try {
    await launcher.launchExternal(uri);
  } catch {
    // Nothing is shown or sent for a link that no app takes.
  }
}
