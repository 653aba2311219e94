// Fetches and unpacks the real old Chromiums once, before any test file runs, so that no test's
// own time goes to a 35 MB download (a checkout that has them answers at once).
import { OLD_CHROMIUMS, oldChromium, type OldChromiumVersion } from './old-chromium.js';

/** Vitest's global set-up: every old engine the tests run, fetched in parallel. */
export default async function setup(): Promise<void> {
  await Promise.all(Object.keys(OLD_CHROMIUMS).map((version) => oldChromium(Number(version) as OldChromiumVersion)));
}
