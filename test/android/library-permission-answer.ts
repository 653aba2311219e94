import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The installed library's Java source that answers a frame's request for the microphone or camera. */
const CHROME_CLIENT = join(
  import.meta.dirname, '..', '..', 'hosts', 'android', 'node_modules', 'react-native-webview',
  'android', 'src', 'main', 'java', 'com', 'reactnativecommunity', 'webview', 'RNCWebChromeClient.java',
);

/**
 * How react-native-webview, as installed (with the app's patches applied), answers a page's
 * `PermissionRequest` (RNCWebChromeClient.onPermissionRequest): "deny" when the method's first
 * answer to the request is `request.deny()`, "grant" when it is `request.grant(...)`, which it gives
 * silently for the microphone once the app holds RECORD_AUDIO.
 */
export async function libraryPermissionAnswer(): Promise<'deny' | 'grant'> {
  const source = await readFile(CHROME_CLIENT, 'utf8');
  const start = source.indexOf('public void onPermissionRequest(');
  if (start < 0) throw new Error(`expected onPermissionRequest in ${CHROME_CLIENT}, found none`);
  const body = source.slice(start);
  const deny = body.indexOf('request.deny()');
  const grant = body.indexOf('request.grant(');
  if (grant < 0) throw new Error('expected the library to grant a request somewhere in onPermissionRequest, found no request.grant');
  return deny >= 0 && deny < grant ? 'deny' : 'grant';
}
