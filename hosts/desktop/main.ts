// The `npm start` entry: reads the command line, starts the app and ends when its window closes,
// when the page lets a back gesture go, on SIGINT, SIGTERM or SIGHUP, or when the process that
// started it (npm) has gone; in each case once the writes the page handed over are done.
import { EventEmitter } from 'node:events';
import { readCommandLine, USAGE } from './command-line.js';
import { checkLaunchOptions } from './launch-checks.js';
import { ENDING_SIGNALS, endOnSignals, type EndingSignal } from './end-on-signals.js';
import { launchTavrin } from './launch.js';
import { whenParentGoes } from './process/parent-watch.js';

async function main(): Promise<number> {
  const commandLine = readCommandLine(process.argv.slice(2), process.env);
  if (commandLine.kind === 'help') {
    console.log(USAGE);
    return 0;
  }
  if (commandLine.kind === 'error') {
    console.error(commandLine.message);
    return 2;
  }
  const problem = await checkLaunchOptions(commandLine.options);
  if (problem !== undefined) {
    console.error(problem);
    return 2;
  }
  // npm forwards SIGINT and SIGTERM to the app but not SIGHUP, and goes without it: the app's
  // parent going is taken for the SIGHUP it was not sent.
  const endings = new EventEmitter<Record<EndingSignal, []>>();
  for (const signal of ENDING_SIGNALS) process.on(signal, () => endings.emit(signal));
  whenParentGoes(() => endings.emit('SIGHUP'));
  // Copies of one signal end the app once; a signal after a pause ends the program at once.
  return endOnSignals(endings, () => launchTavrin(commandLine.options), { exitAtOnce: (code) => process.exit(code) });
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`Selvane Tavrin could not start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
