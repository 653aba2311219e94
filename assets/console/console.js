// The bridge console: a control for every command, and every event shown as it arrives.
'use strict';

const $ = (id) => document.getElementById(id);
const MAX_EVENTS = 100;

/** Shows one line in the event list, newest first. */
function show(kind, detail) {
  const item = document.createElement('li');
  const time = document.createElement('time');
  time.textContent = new Date().toLocaleTimeString();
  const name = document.createElement('strong');
  name.textContent = kind;
  const body = document.createElement('code');
  body.textContent = detail;
  item.append(time, name, body);
  const list = $('events');
  list.prepend(item);
  while (list.children.length > MAX_EVENTS) list.lastElementChild.remove();
}

/** Posts one command to the app; outside the app there is no channel. */
function post(command) {
  const text = JSON.stringify(command);
  if (window.TavrinHost === undefined) {
    show('not sent', `${text} (no TavrinHost: this page is not running inside the app)`);
    return;
  }
  window.TavrinHost.postMessage(text);
}

/** Reads a text field; empty optional fields are left out of the command. */
const value = (id) => $(id).value;
const optional = (id) => (value(id) === '' ? undefined : value(id));

/** The text's UTF-8 bytes in base64, as "save" wants its content. */
function base64(text) {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const COMMANDS = {
  state: () => ({ cmd: 'state', data: value('state-data') }),
  restoreCheck: () => ({ cmd: 'restoreCheck' }),
  save: () => ({ cmd: 'save', name: value('save-name'), mime: value('save-mime'), b64: base64(value('save-content')) }),
  copy: () => ({ cmd: 'copy', text: value('copy-text') }),
  listen: () => ({ cmd: 'listen', lang: value('listen-lang') }),
  stopListen: () => ({ cmd: 'stopListen' }),
  say: () => ({ cmd: 'say', text: value('say-text'), lang: value('say-lang'), voice: optional('say-voice'), alt: optional('say-alt') }),
  voices: () => ({ cmd: 'voices' }),
  stopSay: () => ({ cmd: 'stopSay' }),
  open: () => ({ cmd: 'open', url: value('open-url') }),
};

for (const button of document.querySelectorAll('button[data-cmd]')) {
  button.addEventListener('click', () => post(COMMANDS[button.dataset.cmd]()));
}

/** What the page does with each event beyond showing it. */
const EVENTS = {
  restore(event) {
    if (typeof event.data === 'string') $('state-data').value = event.data;
  },
  speech(event) {
    $('transcript').textContent = event.text + (event.final ? '' : ' …');
  },
};

// The app calls this with each event's JSON text.
window.__host = (text) => {
  const event = JSON.parse(text);
  show(event.type, text);
  EVENTS[event.type]?.(event);
};

// The app calls this after every load: the page runs inside it.
window.setDist = (dist) => {
  $('dist').textContent = dist;
  $('dist').classList.add('in-app');
};

// The panel, which the back gesture closes before it leaves the app.
const panel = $('panel');
$('open-panel').addEventListener('click', () => (panel.hidden = false));
$('close-panel').addEventListener('click', () => (panel.hidden = true));
window.__back = () => {
  if (panel.hidden) return false;
  panel.hidden = true;
  return true;
};

$('file-input').addEventListener('change', (e) => {
  const file = e.target.files[0];
  $('file-info').textContent = file === undefined ? 'No file chosen.' : `${file.name}, ${file.size} bytes`;
});
$('file-input').addEventListener('cancel', () => ($('file-info').textContent = 'No file chosen.'));

$('clear-events').addEventListener('click', () => $('events').replaceChildren());
