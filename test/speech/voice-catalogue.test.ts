/*
 * Checks how the raw voice entries of a speech engine are read, listed and chosen from.
 * workingCopy prepares an entry, norm makes locale tags comparable and isNatural judges quality;
 * voiceList and useVoice fetch the entries afresh and apply these rules. The fake engine returns
 * loosely typed data, including maps and entries with missing members. What useVoice chose is read
 * from the logged applyVoice calls, since the method itself returns just true or false.
 */
import { describe, expect, it } from 'vitest';
import { isNatural, norm, useVoice, voiceList, workingCopy } from '../../src/speech/voice-catalogue.js';
import { CallLog } from '../fakes/fake-facade.js';
import { FakeSpeechSynthesizer } from '../fakes/fake-speech-synthesizer.js';

type Voice = Record<string, unknown>;
const voice = (name: string, locale: string, extra: Voice = {}): Voice => ({ name, locale, ...extra });

/** A device with the awkward voices engines report. */
const DEVICE: unknown[] = [
  voice('en-gb-x-local', 'en_GB', { quality: 'NORMAL', network_required: 0 }),
  voice('en-au-x-net', 'en-AU', { network_required: '1' }),
  new Map<unknown, unknown>([
    ['name', 'ur-pk-x-local'],
    ['locale', 'ur-PK'],
  ]),
  voice('fr-fr-x-local', 'fr-FR'),
  { locale: 'en-IN', quality: 'VERY_HIGH' },
  { name: 'no-locale' },
  { name: 'null-locale', locale: null },
  voice('Twin', 'en-US', { tag: 'first' }),
  voice('Twin', 'ur-IN', { tag: 'second' }),
];

function engine(voices: unknown): FakeSpeechSynthesizer {
  return new FakeSpeechSynthesizer(new CallLog()).returns('fetchVoices', voices);
}

/**
 * The list is empty when no voice was applied, which lets a test tell "nothing applied" from "the
 * wrong voice applied".
 */
function applied(tts: FakeSpeechSynthesizer): unknown[] {
  return tts.log.of('SpeechSynthesizer', 'applyVoice').map((c) => c.args[0]);
}

describe('norm', () => {
  // Every underscore becomes a hyphen, not just the first, and letters become lower case, so en_IN
  // and EN-in compare equal. Null and undefined give the empty text, which matches no language;
  // other values are compared as their text.
  it.each([
    ['en_IN', 'en-in'],
    ['EN-in', 'en-in'],
    ['ur_PK_x', 'ur-pk-x'],
    [null, ''],
    [undefined, ''],
    [1, '1'],
    [true, 'true'],
  ])('%j gives %j', (value, expected) => {
    expect(norm(value)).toBe(expected);
  });
});

describe('isNatural', () => {
  // Any one of three signs is enough. The name may contain "network" in any case; network_required
  // must read exactly "1" as text, so 1 passes but true and "01" do not; quality must contain
  // VERY_HIGH in upper case.
  it.each([
    [{ name: 'en-us-x-network' }, true],
    [{ name: 'Network voice' }, true],
    [{ name: 'NETWORK' }, true],
    [{ network_required: '1' }, true],
    [{ network_required: 1 }, true],
    [{ network_required: true }, false],
    [{ network_required: '01' }, false],
    [{ quality: 'VERY_HIGH' }, true],
    [{ quality: 'QUALITY_VERY_HIGH_X' }, true],
    [{ quality: 'very_high' }, false],
    [{ quality: 500 }, false],
    [{}, false],
  ])('%j is natural: %s', (members, expected) => {
    expect(isNatural(workingCopy(members))).toBe(expected);
  });
});

describe('voiceList', () => {
  it('lists the English and Urdu voices in the engine order, locales as written', async () => {
    // The French voice and the two entries without a usable locale are left out. An entry without
    // a name is kept and gets the text "null" as its name. Locales are normalized only for
    // comparison, so en_GB comes out as the engine wrote it, and both voices named Twin are
    // listed.
    expect(await voiceList(engine(DEVICE))).toEqual([
      { name: 'en-gb-x-local', locale: 'en_GB', natural: false },
      { name: 'en-au-x-net', locale: 'en-AU', natural: true },
      { name: 'ur-pk-x-local', locale: 'ur-PK', natural: false },
      { name: 'null', locale: 'en-IN', natural: true },
      { name: 'Twin', locale: 'en-US', natural: false },
      { name: 'Twin', locale: 'ur-IN', natural: false },
    ]);
  });

  it('gives entries with exactly name, locale and natural, in this order', async () => {
    const [entry] = await voiceList(engine([voice('a', 'en-US', { quality: 'x', extra: 1 })]));
    // toEqual ignores the order of members, so the keys are compared as a list. The extra members
    // quality and extra must not leak into the entry.
    expect(Object.keys(entry ?? {})).toEqual(['name', 'locale', 'natural']);
  });
});

describe('failures', () => {
  const good = voice('en-in-x-local', 'en-IN');
  // One malformed element spoils the whole result: the valid voice beside it is neither listed nor
  // applied, even when asked for by name. Objects and maps with text keys are accepted as
  // elements; lists, dates and other keys are not. The engine's failure is turned into an empty
  // list or false and does not reach the caller.
  it.each<[string, (tts: FakeSpeechSynthesizer) => void]>([
    ['the engine fails', (tts) => tts.failFrom('fetchVoices', 1)],
    ['the result is an object', (tts) => tts.returns('fetchVoices', { 0: good })],
    ['the result is null', (tts) => tts.returns('fetchVoices', null)],
    ['an element is a text', (tts) => tts.returns('fetchVoices', [good, 'en-IN'])],
    ['an element is null', (tts) => tts.returns('fetchVoices', [good, null])],
    ['an element is a list', (tts) => tts.returns('fetchVoices', [good, ['name', 'x']])],
    ['an element is a date', (tts) => tts.returns('fetchVoices', [good, new Date(0)])],
    ['a member name is a number', (tts) => tts.returns('fetchVoices', [good, new Map<unknown, unknown>([[1, 'x']])])],
    ['a member name is a symbol', (tts) => tts.returns('fetchVoices', [good, { [Symbol('x')]: 1 }])],
  ])('when %s, the list is empty and no voice is applied, even one named', async (_, setUp) => {
    const tts = engine([]);
    setUp(tts);
    expect(await voiceList(tts)).toEqual([]);
    expect(await useVoice(tts, 'en-IN', 'en-in-x-local')).toBe(false);
    expect(applied(tts)).toEqual([]);
  });

  it('gives the empty list and false for an engine without voices', async () => {
    const tts = engine([]);
    expect(await voiceList(tts)).toEqual([]);
    expect(await useVoice(tts, 'en-IN', undefined)).toBe(false);
  });

  it('gives false when applying the voice fails', async () => {
    // The voice is found here, so false comes from the failed applyVoice call; the caller gets no
    // rejection.
    const tts = engine([good]).failFrom('applyVoice', 1);
    expect(await useVoice(tts, 'en-IN', undefined)).toBe(false);
  });
});

describe('useVoice', () => {
  const plain = (n: number, locale = 'en-IN') => voice(`plain-${n}`, locale);
  // The quality member alone makes these voices natural, because their names do not contain
  // "network".
  const natural = (n: number, locale = 'en-IN') => voice(`natural-${n}`, locale, { quality: 'VERY_HIGH' });
  // Forty equal candidates are enough to expose a choice that keeps the engine order only in short
  // lists.
  const many = Array.from({ length: 40 }, (_, i) => plain(i));

  // An exact, case-sensitive name wins first, whatever the language, and the last of several equal
  // names is taken. Otherwise the tag decides: "ur" in any case means Urdu, anything else English.
  // Region groups are tried in order, with Pakistani Urdu before other Urdu, and Indian English
  // before American. The group outranks quality: a plain ur_pk voice beats a natural ur-IN one.
  // Within a group the first natural voice wins, else the first voice, so plain-1, natural-2,
  // plain-3, natural-4 gives natural-2.
  it.each<[string, unknown[], string, string | undefined, { name: string; locale: string } | false]>([
    ['the last of two same-named voices', DEVICE, 'en-IN', 'Twin', { name: 'Twin', locale: 'ur-IN' }],
    ['a named voice whatever the language', DEVICE, 'ur-PK', 'en-au-x-net', { name: 'en-au-x-net', locale: 'en-AU' }],
    ['a named voice without a locale', DEVICE, 'en-IN', 'no-locale', { name: 'no-locale', locale: 'null' }],
    ['by language when the name matches nothing', DEVICE, 'en-US', 'nobody', { name: 'null', locale: 'en-IN' }],
    ['by language for an empty name', DEVICE, 'en-US', '', { name: 'null', locale: 'en-IN' }],
    ['the name case-sensitively', DEVICE, 'en-US', 'twin', { name: 'null', locale: 'en-IN' }],
    ['en_GB in the group of en-gb', [plain(1, 'en-US'), plain(2, 'en_GB')], 'en-US', undefined, { name: 'plain-2', locale: 'en_GB' }],
    ['Pakistani English before British', [plain(1, 'en-GB'), plain(2, 'EN_pk')], 'en', undefined, { name: 'plain-2', locale: 'EN_pk' }],
    ['never en-AU by language', [plain(1, 'en-AU')], 'en-AU', undefined, false],
    ['nothing for Urdu from English voices', [plain(1, 'en-IN')], 'ur', undefined, false],
    ['Urdu for UR', [plain(1, 'en-IN'), plain(2, 'ur-PK')], 'UR', undefined, { name: 'plain-2', locale: 'ur-PK' }],
    ['Urdu for Ur-in', [plain(1, 'en-IN'), plain(2, 'ur-PK')], 'Ur-in', undefined, { name: 'plain-2', locale: 'ur-PK' }],
    ['Urdu for ur_PK', [plain(1, 'en-IN'), plain(2, 'ur-PK')], 'ur_PK', undefined, { name: 'plain-2', locale: 'ur-PK' }],
    ['English for an empty tag', [plain(1, 'ur-PK'), plain(2, 'en-US')], '', undefined, { name: 'plain-2', locale: 'en-US' }],
    ['any Urdu when there is no Pakistani Urdu', [plain(1, 'ur-IN'), plain(2, 'en-IN')], 'ur-PK', undefined, { name: 'plain-1', locale: 'ur-IN' }],
    ['Pakistani Urdu before other Urdu', [natural(1, 'ur-IN'), plain(2, 'ur_pk')], 'ur', undefined, { name: 'plain-2', locale: 'ur_pk' }],
    ['the first natural voice of the group', [plain(1), natural(2), plain(3), natural(4)], 'en-IN', undefined, { name: 'natural-2', locale: 'en-IN' }],
    ['the first voice of a group without natural ones', [plain(1, 'en-US'), plain(2), plain(3)], 'en-IN', undefined, { name: 'plain-2', locale: 'en-IN' }],
    ['the first natural voice of a large group', [...many, natural(40), natural(41)], 'en-IN', undefined, { name: 'natural-40', locale: 'en-IN' }],
    ['the first voice of a large group', many, 'en-IN', undefined, { name: 'plain-0', locale: 'en-IN' }],
  ])('chooses %s', async (_, voices, lang, name, expected) => {
    const tts = engine(voices);
    expect(await useVoice(tts, lang, name)).toBe(expected !== false);
    // For an expected false the log must be empty as well, so a voice that was applied but
    // reported as false would still fail the test.
    expect(applied(tts)).toEqual(expected === false ? [] : [expected]);
  });

  it('applies a map of exactly name then locale', async () => {
    const tts = engine([voice('a', 'en-IN', { quality: 'VERY_HIGH' })]);
    await useVoice(tts, 'en-IN', undefined);
    // The engine receives a fresh pair without quality; the key list also fixes the order, which
    // toEqual would not check.
    expect(Object.keys(applied(tts)[0] as object)).toEqual(['name', 'locale']);
  });
});
