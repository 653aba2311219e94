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
  checkReadyAnswerUnderLock(source);
  return 'made again';
}

/**
 * The engine's ready answer (the `init@` lambda given to TextToSpeech) must check its generation
 * under the lock the destroy takes, before it touches the state or the engine, and must not take
 * the engine with `!!`: a destroy between an unlocked check and that use would leave
 * `_textToSpeech` null, and `!!` would throw on the engine's thread.
 */
function checkReadyAnswerUnderLock(source: string): void {
  const start = source.indexOf('init@{');
  const end = source.indexOf('_textToSpeech = newTtsInstance', start);
  if (start < 0 || end < 0) throw new Error('expected the engine to be made with an init@ ready answer, found none');
  // Its code alone: the comments name the engine too.
  const answer = source.slice(start, end).replace(/\/\/[^\n]*/g, '');
  const lock = answer.indexOf('synchronized(this@SpeechModule) {');
  const check = answer.indexOf('if (generation != engineGeneration) return@init');
  const firstUse = Math.min(...['ttsState =', '_textToSpeech', 'engine.'].map((use) => answer.indexOf(use)).filter((at) => at >= 0));
  if (lock < 0 || check < lock || firstUse < check) {
    throw new Error('expected the ready answer to check its engine generation inside the module lock, before it uses the engine; the check is outside it');
  }
  if (/_textToSpeech!!/.test(answer)) throw new Error('expected the ready answer to take its engine without !!, found _textToSpeech!!');
}
