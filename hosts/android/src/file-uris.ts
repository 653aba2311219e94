import { fileUri } from '../../../src/bridge/file-inputs.js';

/** The "file://" URI of an absolute path, each segment percent-encoded. */
export function uriOfPath(path: string): string {
  return fileUri(path);
}

/** The absolute path of a "file:" URI; fails for any other URI. */
export function pathOfUri(uri: string): string {
  const match = /^file:(?:\/\/(?:localhost)?)?(\/.*)$/i.exec(uri);
  if (match === null) throw new Error(`expected a file: URI, got "${uri}"`);
  const path = decodeURIComponent((match[1] as string).replace(/[?#].*$/, ''));
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}
