import { describeFailure, runCommand } from '../process/run-command.js';

/**
 * Converts a sound file into what pocketsphinx's model expects (16 kHz, mono, 16-bit signed
 * WAV) at `target`, with sox. sox dithers by default when it lowers the sample size, with new
 * random noise each time; `-D` turns that off, so one file always gives the same bytes, and so
 * the same transcript.
 */
export async function convertForRecognizer(file: string, target: string, env: NodeJS.ProcessEnv): Promise<void> {
  const outcome = await runCommand('sox', ['-D', file, '-r', '16000', '-c', '1', '-b', '16', '-e', 'signed-integer', target], { env });
  if (outcome.code !== 0) throw new Error(`expected a sound file that sox can read as the microphone, got ${file}: ${describeFailure('sox', outcome)}`);
}
