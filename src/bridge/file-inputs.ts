import type { FileChooser, FilePickRequest } from '../platform/file-chooser.js';
import type { FileInputRequest } from '../platform/page-host.js';

/** What every file input asks of the chooser: one file of any type, by path only, uncompressed. */
export const FILE_PICK_REQUEST: FilePickRequest = {
  fileType: 'any',
  allowMultiple: false,
  allowedExtensions: null,
  compressionQuality: 0,
  withData: false,
};

/** The characters a path segment keeps as they are (RFC 3986 pchar): unreserved, sub-delims, ":" and "@". */
const KEPT_IN_SEGMENT = /^[A-Za-z0-9\-._~!$&'()*+,;=:@]$/;

/**
 * The "file://" URI of an absolute path: each segment between "/" percent-encoded as RFC 3986
 * asks (UTF-8 bytes, upper-case hex), so a blank becomes %20 and "%" becomes %25.
 */
export function fileUri(path: string): string {
  if (!path.startsWith('/')) throw new Error(`expected an absolute file path, got "${path}"`);
  return 'file://' + path.split('/').map(encodeSegment).join('/');
}

function encodeSegment(segment: string): string {
  let encoded = '';
  for (const char of segment) {
    if (KEPT_IN_SEGMENT.test(char)) {
      encoded += char;
      continue;
    }
    try {
      // Every character that encodeURIComponent leaves alone is kept above, so this encodes all the rest.
      encoded += encodeURIComponent(char);
    } catch {
      throw new Error(`expected a file path of well-formed Unicode, got one with a lone surrogate in "${segment}"`);
    }
  }
  return encoded;
}

/**
 * Answers a page's file input with the system file chooser, whatever the input asked for (its
 * accepted types, multiple selection, capture and suggested name play no part): one
 * "file://" URI, or none when the user cancels or the result has no path. A failing chooser also
 * gives none, so the input always settles, and its error goes to `reportUncaught`.
 */
export async function pickFiles(
  chooser: FileChooser,
  reportUncaught: (error: unknown) => void,
  _request: FileInputRequest,
): Promise<string[]> {
  try {
    const picked = await chooser.pickSingleFile(FILE_PICK_REQUEST);
    const path = picked?.path;
    // A host written in plain JavaScript may hand null; like "", it is no path.
    if (typeof path !== 'string' || path === '') return [];
    return [fileUri(path)];
  } catch (error) {
    reportUncaught(error);
    return [];
  }
}
