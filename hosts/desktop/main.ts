// The `npm start` entry: reads the command line, starts the app and ends when its window closes,
// when the page lets a back gesture go, or on SIGINT, SIGTERM or SIGHUP; in each case once the
// writes the page handed over are done.
import { readCommandLine, USAGE } from './command-line.js';
import { checkLaunchOptions } from './launch-checks.js';
import { launchTavrin } from './launch.js';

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
  // A signal during start-up waits for the window, so that no browser is left behind; a second
  // one ends the program at once.
  let close: (() => Promise<void>) | undefined;
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => {
      stopping = true;
      void close?.();
    });
  }
  const app = await launchTavrin(commandLine.options);
  close = () => app.close();
  if (stopping) await app.close();
  return app.exited;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`Selvane Tavrin could not start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
