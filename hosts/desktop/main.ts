// The `npm start` entry: reads the command line, starts the app and ends when its window closes,
// when the page lets a back gesture go, or on SIGINT, SIGTERM or SIGHUP.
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
  const app = await launchTavrin(commandLine.options);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => void app.close());
  return app.exited;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`Selvane Tavrin could not start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
