import type { TavrinEvents } from '../bridge/protocol.js';
import type { ClientMode } from '../bridge/tavrin-client.js';
import type { Messages } from '../i18n/messages.js';
import { isolated } from '../model/money-and-text/isolate.js';
import type { Formatter } from '../model/money-and-text/format.js';
import type { SavedAnswer } from './saved-messages.js';

/** How many file names a message lists before it gives the first and the last only. */
const LISTED = 2;

/**
 * The message for what became of a save: a thing the page described named in words, another by
 * its file; a file written but not handed to another app said as saved, by its names as written.
 */
export function savedText(m: Messages, f: Formatter, mode: ClientMode, answer: SavedAnswer | null, event: TavrinEvents['saved']): string {
  if (answer === null) return event.ok ? m.savedFile(event.name) : mode === 'browser' ? m.notAvailable : m.saveFailed(event.name);
  const { thing } = answer;
  const named = thing.form !== 'file';
  switch (answer.kind) {
    case 'saved':
      return named ? m.savedThing(thing.what, thing.form, f.count(thing.files), thing.files) : m.savedFile(thing.what);
    case 'failed':
      return mode === 'browser' ? m.notAvailable : m.saveFailed(thing.what);
    case 'notHandedOn': {
      const names = answer.files.map(isolated);
      const files = names.length <= LISTED ? names.join(m.listSeparator) : `${names[0] ?? ''} … ${names[names.length - 1] ?? ''}`;
      return m.savedNotHandedOn(named ? thing.what : undefined, files, answer.files.length);
    }
  }
}
