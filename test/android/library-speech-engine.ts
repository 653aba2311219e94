import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The installed expo-speech's Kotlin module (with the app's patches applied). */
const SPEECH_MODULE = join(
  import.meta.dirname, '..', '..', 'hosts', 'android', 'node_modules', 'expo-speech',
  'android', 'src', 'main', 'java', 'expo', 'modules', 'speech', 'SpeechModule.kt',
);

/**
 * What expo-speech, as installed, does after the activity is destroyed (SpeechModule's
 * `OnActivityDestroys`, which shuts the engine down): "silent" when its engine is a `by lazy`
 * value, made once and never again, so every later utterance goes to a shut-down engine; "made
 * again" when the destroy forgets the engine, so the next use makes a new one. Fails when the
 * destroy forgets it but a shut-down engine's late ready answer would still be taken.
 */
export async function librarySpeechAfterActivityDestroy(): Promise<'silent' | 'made again'> {
  const source = await readFile(SPEECH_MODULE, 'utf8');
  const start = source.indexOf('OnActivityDestroys {');
  if (start < 0) throw new Error(`expected OnActivityDestroys in ${SPEECH_MODULE}, found none`);
  if (!/textToSpeech\.shutdown\(\)|_textToSpeech\?\.shutdown\(\)/.test(source.slice(start, start + 800))) {
    throw new Error('expected the activity destroy to shut the engine down, found no shutdown');
  }
  if (/val textToSpeech: TextToSpeech by lazy/.test(source)) return 'silent';
  const destroy = source.slice(start, start + 800);
  if (!/_textToSpeech = null/.test(destroy)) return 'silent';
  // An engine shut down before it was ready must not answer later, as if it were the new one.
  if (!/engineGeneration \+= 1/.test(destroy) || !/if \(generation != engineGeneration\) return@init/.test(source)) {
    throw new Error('expected the activity destroy to end the engine generation its late ready answer is checked against, found none');
  }
  return 'made again';
}
