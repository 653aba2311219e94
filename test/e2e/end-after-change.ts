// Run as a program by the exit tests: starts the app as `npm start -- --headless` does, makes one
// change in its page, and ends it one way, a given number of milliseconds later. The program's
// exit code is the app's.
//
//   node --import tsx test/e2e/end-after-change.ts PAGE DATA_DIR WAY DELAY_MS
//
// PAGE is "books" (the account books: adds an entry of Rs 77 with the note "last entry" for Ali
// Raza), "big" (the same, in books so big that they take minutes to open, with a wait to match),
// "holding" (a page that hands its document over only as it goes) or "slow" (one that does so
// after longer work than a closing page is given). WAY is "window" (the window
// is closed), "back" (back gestures until the page lets one go), or a signal name.
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { endOnSignals } from '../../hosts/desktop/end-on-signals.js';
import { launchTavrin, type RunningApp } from '../../hosts/desktop/launch.js';

const ROOT = join(import.meta.dirname, '..', '..');
const [pageName, dataDir, way, delayText] = process.argv.slice(2);
if (dataDir === undefined || way === undefined || delayText === undefined) throw new Error('expected PAGE DATA_DIR WAY DELAY_MS');
const FIXTURES: Record<string, string> = { holding: 'holding-page', slow: 'slow-handover-page' };
const fixture = FIXTURES[pageName ?? ''];
const pageDir = fixture !== undefined ? join(ROOT, 'test', 'fixtures', fixture) : join(ROOT, 'assets', 'www');

async function change(app: RunningApp): Promise<void> {
  const page = app.page;
  if (fixture !== undefined) {
    while (!app.home._loaded) await sleep(20);
    return;
  }
  await page.getByRole('button', { name: /^Ali Raza/ }).click({ timeout: pageName === 'big' ? 600_000 : undefined });
  await page.getByRole('button', { name: 'You gave', exact: true }).click();
  await page.getByLabel(/^Amount/).fill('77');
  await page.getByRole('textbox', { name: 'Note' }).fill('last entry');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
}

async function end(app: RunningApp): Promise<void> {
  if (way === 'window') return app.page.close();
  if (way === 'back') {
    // The books page is two screens deep after its Save, and claims a gesture for each; the
    // gesture at its first screen, like the holding page's only one, ends the app.
    for (let left = fixture !== undefined ? 1 : 3; left > 0; left--) await app.home._handleBack();
    return;
  }
  process.kill(process.pid, way as NodeJS.Signals);
}

const code = await endOnSignals(process, async () => {
  const app = await launchTavrin({ headless: true, pageDir, dataDir });
  await change(app);
  await sleep(Number(delayText));
  await end(app);
  return app;
}, { exitAtOnce: (code) => process.exit(code) });
process.exit(code);
