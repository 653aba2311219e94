import { describeFailure, runCommand } from '../process/run-command.js';

/** One voice of `espeak-ng --voices`, as the synthesizer describes it to the app. */
export interface EspeakVoice {
  /** The voice's name as the list prints it (blanks are written as "_"). */
  readonly name: string;
  /** The language tag as espeak-ng spells it, e.g. "en-gb" or "ur". */
  readonly locale: string;
  /** espeak-ng's voices are all formant voices of one quality. */
  readonly quality: 'NORMAL';
  /** They all run on the machine. */
  readonly network_required: '0';
  /** The voice file, which `-v` takes to select exactly this voice. */
  readonly file: string;
}

/**
 * Reads the table that `espeak-ng --voices` prints: a header line, then one voice per line with
 * the columns priority, language, age/gender, voice name, file and other languages. Columns are
 * split on blanks, since a long name can push the later columns out of their places.
 */
export function parseEspeakVoices(listing: string): EspeakVoice[] {
  const voices: EspeakVoice[] = [];
  for (const line of listing.split('\n')) {
    const columns = line.trim().split(/\s+/);
    const [priority, language, , name, file] = columns;
    if (priority === undefined || !/^\d+$/.test(priority)) continue; // the header, or a blank line
    if (language === undefined || name === undefined || file === undefined) {
      throw new Error(`expected six columns in a line of espeak-ng's voice list, got "${line}"`);
    }
    voices.push({ name, locale: language, quality: 'NORMAL', network_required: '0', file });
  }
  return voices;
}

/** Asks espeak-ng for its voices afresh. Rejects when it cannot be run or fails. */
export async function listEspeakVoices(command: string, env: NodeJS.ProcessEnv): Promise<EspeakVoice[]> {
  const outcome = await runCommand(command, ['--voices'], { env });
  if (outcome.code !== 0) throw new Error(describeFailure(`${command} --voices`, outcome));
  return parseEspeakVoices(outcome.stdout.toString('utf8'));
}
