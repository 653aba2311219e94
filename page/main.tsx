// The page's start: connects the bridge, reads the stored books, and draws the page.
import './old-web-view.js';
import { render } from 'preact';
import { createAppModel } from './app/app-model.js';
import { AppView } from './app/app-view.js';
import { createNextTask } from './app/next-task.js';
import { createAfterFrame, flushWhenLeaving } from './app/page-lifecycle.js';
import { createWhenIdle } from './app/when-idle.js';
import { createStateWriter } from './app/state-writer.js';
import { savedAnswer } from './app/saved-messages.js';
import { savedText } from './app/saved-text.js';
import { connectTavrin } from './bridge/tavrin-client.js';
import { localDate } from './model/money-and-text/local-date.js';
import './styles/fonts.css';
import './styles/page.css';
import './styles/old-engines.css';

/** How long the stored books may take to arrive before the page says it could not get them. */
const RESTORE_WAIT_MS = 4000;

/** How long after asking for the books the page makes its formats: after the app's answer to the ask, before the books arrive. */
const FORMATS_AFTER_MS = 50;

async function start(): Promise<void> {
  const client = await connectTavrin({ global: window, storage: window.localStorage });
  const writer = createStateWriter({
    prepare: (text, escaped) => client.prepareState(text, escaped),
    afterFrame: createAfterFrame(window, document),
    nextTask: createNextTask(),
  });
  flushWhenLeaving(window, document, writer);
  const app = createAppModel({
    client,
    writer,
    today: () => localDate(new Date()),
    time: () => new Date().toTimeString().slice(0, 5),
    newId: () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`,
    startLang: navigator.language.toLowerCase().startsWith('ur') ? 'ur' : 'en',
    scrollY: () => window.scrollY,
    whenIdle: createWhenIdle(window),
    stamps: { now: () => Date.now(), random: () => Math.random() },
  });
  client.installHooks({ back: () => app.back(), dist: (dist) => void (app.dist.value = dist), leave: () => writer.flush() });
  client.on('voices', (event) => void (app.voices.value = event.list));
  client.on('saved', (event) => {
    const answer = savedAnswer(app, event.name, event.ok);
    if (answer !== undefined) app.showToast({ text: savedText(app.messages.value, app.format.value, client.mode, answer, event) });
  });
  const root = document.getElementById('app');
  if (root === null) throw new Error('expected an element #app to draw the page in, found none');
  render(<AppView app={app} />, root);
  window.setTimeout(() => app.restoreMissed(), RESTORE_WAIT_MS);
  const restoring = client.restoreEvent();
  // While the stored books cross the bridge the page has nothing else to do: it makes its number
  // and date formats then, since the first of them loads the locale's data (tens of ms), rather
  // than after the books have arrived. Not at once: the desktop app takes a page's first message
  // only once the page has told it where it was sent from, which a busy page would hold up.
  window.setTimeout(() => void app.format.value, FORMATS_AFTER_MS);
  app.restoredEvent(await restoring);
}

void start();
