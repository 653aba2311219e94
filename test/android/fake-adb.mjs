#!/usr/bin/env node
// A fake `adb` with one emulator attached, for running hosts/android/scripts/device-check.sh.
// Its own state lives in the JSON file named by FAKE_ADB_STATE. It follows adb and the
// emulator: `adb root` answers at once and restarts adbd, and until it is back (the next
// RESTART_CALLS calls) every command but wait-for-device, which still finds the old one, fails
// with "error: closed"; then the shell runs as root (unless FAKE_ADB_ROOT=refused: a production
// image). Only root reads the app's files. Everything else (the launcher, logcat, the screen's
// dump, taps, typing, the app's files) goes to the device the test runs (fake-device.ts, at the
// URL in FAKE_ADB_DEVICE): the app with the real page in the web-view harness.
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
const APP_FILES = '/data/data/com.orindel.selvanetavrin/files/';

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
const line = rest.join(' ');
if (command === 'root') {
  // A production image (FAKE_ADB_ROOT=refused) keeps adbd as it is.
  if (process.env.FAKE_ADB_ROOT === 'refused') out('adbd cannot run as root in production builds\n');
  else {
    out('restarting adbd as root\n');
    state.restarting = RESTART_CALLS;
  }
} else if (command === 'shell' && line === 'id') {
  out(state.root ? 'uid=0(root) gid=0(root)\n' : 'uid=2000(shell) gid=2000(shell)\n');
} else if (command === 'shell' && line.startsWith(`cat ${APP_FILES}`) && !state.root) {
  fail(`cat: ${line.slice('cat '.length)}: Permission denied`);
} else {
  save();
  const response = await fetch(process.env.FAKE_ADB_DEVICE, { method: 'POST', body: JSON.stringify(args) });
  const answer = await response.json();
  if (answer.code === 0) out(answer.out);
  else process.stderr.write(answer.out);
  process.exit(answer.code);
}
save();
