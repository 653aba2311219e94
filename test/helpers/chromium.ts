import { findOnPath } from '../../hosts/desktop/process/find-on-path.js';

/** The Chromium on PATH, found as the app finds it; fails clearly when there is none. */
export async function chromiumOnPath(): Promise<string> {
  const path = await findOnPath('chromium', process.env);
  if (path === undefined) throw new Error('expected Chromium on PATH (the Debian package "chromium"), found none');
  return path;
}
