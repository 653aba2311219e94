/*
 * Checks the path of one utterance: stop current speech, choose a voice, apply the rate, then
 * speak. speak is wired to the real useVoice over a fake synthesizer, so voice choice and speech
 * land in one call log. The table of cases covers which voice is applied and whether the text or
 * its alternative is spoken when the device has no Urdu voice.
 */
import { describe, expect, it } from 'vitest';
import { speak } from '../../src/speech/speaking.js';
import { useVoice } from '../../src/speech/voice-catalogue.js';
import { CallLog } from '../fakes/fake-facade.js';
import { FakeSpeechSynthesizer } from '../fakes/fake-speech-synthesizer.js';

const URDU_DEVICE = [
  { name: 'ur-local', locale: 'ur-PK' },
  { name: 'ur-net', locale: 'ur_PK', network_required: 1 },
  { name: 'in-local', locale: 'en-IN' },
];
const ENGLISH_DEVICE = [
  { name: 'us-local', locale: 'en-US' },
  { name: 'in-local', locale: 'en-IN' },
];
const FOREIGN_DEVICE = [{ name: 'fr-local', locale: 'fr-FR' }];

/**
 * The same fake serves speak and useVoice, which keeps their calls in a single order. applied
 * gives the names of the applied voices and spoken the texts, both read from the log when called.
 */
function setUp(voices: unknown[]) {
  const tts = new FakeSpeechSynthesizer(new CallLog()).returns('fetchVoices', voices);
  const say = (text: string, lang: string, voice?: string, alt?: string) =>
    speak({ tts, useVoice: (l, v) => useVoice(tts, l, v) }, text, lang, voice, alt);
  const of = (op: string) => tts.log.of('SpeechSynthesizer', op).map((c) => c.args[0]);
  return { tts, say, applied: () => of('applyVoice').map((v) => (v as { name: string }).name), spoken: () => of('startSpeaking') };
}

describe('speak', () => {
  it('stops speech first, then chooses the voice, applies the rate and speaks', async () => {
    const { tts, say } = setUp(ENGLISH_DEVICE);
    // An empty text is not a shortcut: it passes through the same five steps.
    await say('', 'en-IN');
    expect(tts.log.names()).toEqual([
      'SpeechSynthesizer.stopSpeaking',
      'SpeechSynthesizer.fetchVoices',
      'SpeechSynthesizer.applyVoice',
      'SpeechSynthesizer.applyRate',
      'SpeechSynthesizer.startSpeaking',
    ]);
    expect(tts.log.of('SpeechSynthesizer', 'applyRate')[0]?.args).toEqual([0.5]);
  });

  // Without an Urdu voice, a lower-case "ur" tag falls back to Indian English and to alt. An empty
  // alt counts as given; only undefined keeps the text. The fallback test is case-sensitive, so
  // UR-PK applies no voice and keeps the text. A named voice that exists counts as found, even an
  // English one, so the Urdu text stays. Speech starts even when no voice could be applied.
  it.each<[string, unknown[], string, string | undefined, string | undefined, string[], string]>([
    ['an Urdu voice, natural first', URDU_DEVICE, 'ur-PK', undefined, 'salaam', ['ur-net'], 'سلام'],
    ['no Urdu voice: alt with Indian English', ENGLISH_DEVICE, 'ur-PK', undefined, 'salaam', ['in-local'], 'salaam'],
    ['no Urdu voice and no alt: the text', ENGLISH_DEVICE, 'ur-PK', undefined, undefined, ['in-local'], 'سلام'],
    ['no Urdu voice and an empty alt: the empty text', ENGLISH_DEVICE, 'ur', undefined, '', ['in-local'], ''],
    ['an upper-case Urdu tag: no fallback, alt ignored', ENGLISH_DEVICE, 'UR-PK', undefined, 'salaam', [], 'سلام'],
    ['an Urdu tag naming an English voice', ENGLISH_DEVICE, 'ur-PK', 'us-local', 'salaam', ['us-local'], 'سلام'],
    ['no usable voice at all, with alt', FOREIGN_DEVICE, 'ur-PK', undefined, 'salaam', [], 'salaam'],
    ['no usable voice at all, without alt', FOREIGN_DEVICE, 'ur-PK', undefined, undefined, [], 'سلام'],
    ['an English tag naming no voice', ENGLISH_DEVICE, 'en-US', 'nobody', 'ignored', ['in-local'], 'سلام'],
  ])('%s', async (_, voices, lang, voice, alt, appliedNames, spokenText) => {
    const { say, applied, spoken } = setUp(voices);
    await say('سلام', lang, voice, alt);
    expect(applied()).toEqual(appliedNames);
    expect(spoken()).toEqual([spokenText]);
  });

  it('applies the rate again before every utterance', async () => {
    const { tts, say } = setUp(ENGLISH_DEVICE);
    await say('one', 'en-IN');
    await say('two', 'en-IN');
    const names = tts.log.names().filter((n) => n.endsWith('Rate') || n.endsWith('startSpeaking'));
    expect(names).toEqual(['SpeechSynthesizer.applyRate', 'SpeechSynthesizer.startSpeaking', 'SpeechSynthesizer.applyRate', 'SpeechSynthesizer.startSpeaking']);
  });

  // applyVoice is absent here because useVoice turns its failure into false instead of rejecting.
  // The other three engine steps reject with the engine's own error object, and the failed call
  // must be the last in the log.
  it.each(['stopSpeaking', 'applyRate', 'startSpeaking'])('fails with the engine when %s fails, taking no later step', async (op) => {
    const { tts, say } = setUp(ENGLISH_DEVICE);
    const error = new Error('engine gone');
    tts.failNth(op, 1, error);
    await expect(say('x', 'en-IN')).rejects.toBe(error);
    expect(tts.log.names().at(-1)).toBe(`SpeechSynthesizer.${op}`);
  });
});
