#!/usr/bin/env node
// A fake `adb` with one emulator attached, for running hosts/android/scripts/device-check.sh.
// Its state lives in the JSON file named by FAKE_ADB_STATE. It follows adb and the emulator:
// `adb root` answers at once and restarts adbd, and until it is back (the next RESTART_CALLS
// calls) every command but wait-for-device, which still finds the old one, fails with
// "error: closed"; then the shell runs as root (unless FAKE_ADB_ROOT=refused: a production image). Only root reads the app's files. The launched
// app logs, on the ReactNativeJS tag, the lines that the scenario says its host prints (the
// tests pass them in FAKE_ADB_APP_LINES, separated by "|"); the screen has the books page's
// "Add a book" and "Save", and Save writes the typed name into files/books.json.
import { readFileSync, writeFileSync } from 'node:fs';

const RESTART_CALLS = 3;
const path = process.env.FAKE_ADB_STATE;
const state = JSON.parse(readFileSync(path, 'utf8'));
const save = () => writeFileSync(path, JSON.stringify(state));
const out = (text) => process.stdout.write(text);
const fail = (text) => {
  process.stderr.write(`${text}\n`);
  save();
  process.exit(1);
};
const PACKAGE_FILES = '/data/data/com.orindel.selvanetavrin/files/books.json';
const UI = '<hierarchy><node text="Add a book" bounds="[0,100][200,150]"/><node text="Save" bounds="[0,300][200,350]"/></hierarchy>';

let args = process.argv.slice(2);
state.calls.push(args.join(' '));
if (args[0] === 'wait-for-device') {
  args = args.slice(1);
  if (args.length === 0) {
    save();
    process.exit(0);
  }
}
if (state.restarting > 0) {
  state.restarting -= 1;
  if (state.restarting === 0) state.root = true;
  fail('error: closed');
}
const [command, ...rest] = args;
if (command === 'root') {
  // A production image (FAKE_ADB_ROOT=refused) keeps adbd as it is.
  if (process.env.FAKE_ADB_ROOT === 'refused') out('adbd cannot run as root in production builds\n');
  else {
    out('restarting adbd as root\n');
    state.restarting = RESTART_CALLS;
  }
} else if (command === 'logcat') {
  if (rest[0] === '-c') state.logcat = [];
  else out(state.logcat.map((line) => `I ReactNativeJS: ${line}\n`).join(''));
} else if (command === 'shell') {
  const line = rest.join(' ');
  if (line === 'id') out(state.root ? 'uid=0(root) gid=0(root)\n' : 'uid=2000(shell) gid=2000(shell)\n');
  else if (line.startsWith('monkey')) state.logcat.push(...(process.env.FAKE_ADB_APP_LINES ?? '').split('|').filter((l) => l !== ''));
  else if (line.startsWith('uiautomator dump')) out('UI hierchary dumped to: /sdcard/ui.xml\n');
  else if (line === 'cat /sdcard/ui.xml') out(UI);
  else if (line.startsWith('input text ')) state.typed = line.slice('input text '.length);
  else if (line.startsWith('input tap ')) {
    if (line === 'input tap 100 325' && state.typed !== '') state.books = `{"books":[{"name":"${state.typed}"}]}`;
  } else if (line === `cat ${PACKAGE_FILES}`) {
    if (!state.root) fail(`cat: ${PACKAGE_FILES}: Permission denied`);
    if (state.books === '') fail(`cat: ${PACKAGE_FILES}: No such file or directory`);
    out(state.books);
  } else fail(`fake adb: no such shell command: ${line}`);
} else fail(`fake adb: no such command: ${args.join(' ')}`);
save();
