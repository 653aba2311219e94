// The page's start: connects the bridge, reads the stored books, and draws the page.
import { render } from 'preact';
import { createAppModel } from './app/app-model.js';
import { AppView } from './app/app-view.js';
import { createNextTask } from './app/next-task.js';
import { createStateWriter } from './app/state-writer.js';
import { connectTavrin } from './bridge/tavrin-client.js';
import { localDate } from './model/local-date.js';
import './styles/fonts.css';
import './styles/page.css';

/** How long the stored books may take to arrive before the page says it could not get them. */
const RESTORE_WAIT_MS = 4000;

async function start(): Promise<void> {
  const client = await connectTavrin({ global: window, storage: window.localStorage });
  const writer = createStateWriter({
    send: (text) => client.state(text),
    // A hidden page draws no frames; its change still goes out, in a task.
    afterFrame: (callback) => (document.visibilityState === 'hidden' ? window.setTimeout(callback, 0) : window.requestAnimationFrame(() => callback())),
    nextTask: createNextTask(),
  });
  // The app waits, as it ends, for what the page hands over as it goes: a change not yet posted goes then.
  window.addEventListener('pagehide', () => writer.flush());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') writer.flush();
  });
  const app = createAppModel({
    client,
    writer,
    today: () => localDate(new Date()),
    newId: () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`,
    startLang: navigator.language.toLowerCase().startsWith('ur') ? 'ur' : 'en',
    scrollY: () => window.scrollY,
  });
  client.installHooks({ back: () => app.back(), dist: (dist) => void (app.dist.value = dist) });
  client.on('voices', (event) => void (app.voices.value = event.list));
  client.on('saved', (event) => {
    const m = app.messages.value;
    app.showToast({ text: event.ok ? m.savedFile(event.name) : client.mode === 'browser' ? m.notAvailable : m.saveFailed(event.name) });
  });
  const root = document.getElementById('app');
  if (root === null) throw new Error('expected an element #app to draw the page in, found none');
  render(<AppView app={app} />, root);
  window.setTimeout(() => app.restoreMissed(), RESTORE_WAIT_MS);
  const restoring = client.restore();
  // While the stored books cross the bridge the page has nothing else to do: it makes its number
  // and date formats then, since the first of them loads the locale's data (tens of ms), rather
  // than after the books have arrived. In a task of its own: the app learns of "restoreCheck"
  // only once the task that posted it has ended.
  window.setTimeout(() => void app.format.value, 0);
  app.restored(await restoring);
}

void start();
