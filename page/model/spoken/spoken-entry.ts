import type { Party } from '../document/document-schema.js';
import { matchParty, nameKey, type NameMatch } from './name-match.js';
import { numberWord, readNumberRun } from './number-words.js';
import { westernDigits } from '../money-and-text/digits.js';

/** What was understood of a spoken entry; a part that was not heard stays undefined. */
export interface SpokenEntry {
  /** The party, several close ones, or none found; undefined when no name was said. */
  readonly party: NameMatch | undefined;
  /** The amount in minor units of the book's currency. */
  readonly amount: number | undefined;
  readonly dir: 'gave' | 'got' | undefined;
  /** The words taken for the name, for the question when no party matches. */
  readonly heardName: string;
  /**
   * The parts this hearing stated, clear or not: a name that points to a party, an amount (one
   * or more), a direction (or both). A next hearing replaces these parts of the first.
   */
  readonly stated: { readonly party: boolean; readonly amount: boolean; readonly dir: boolean };
}

/** A part that a spoken entry still lacks, in the order they are asked for. */
export type MissingPart = 'party' | 'amount' | 'direction';

// "Gave" and "got" in English, Roman Urdu and Urdu script. "Paid" is the shop paying ("I paid Sara
// 400") unless the party comes first or "me" follows ("Sara paid me 400"), as with "gave". "Took"
// is left out: "Sara took 400" may be money or goods, and the words alone do not say which.
const GAVE = new Set(['gave', 'give', 'given', 'lent', 'paid', 'pay', 'ada', 'ادا', 'diye', 'diya', 'dia', 'diyay', 'diay', 'diye', 'diyey', 'diey', 'de', 'dey', 'di', 'dedi', 'dediye', 'دیے', 'دیئے', 'دئیے', 'دئے', 'دیا', 'دی', 'دے', 'دیں']);
const GOT = new Set(['got', 'get', 'received', 'receive', 'liye', 'liya', 'lia', 'lie', 'liyay', 'liay', 'liey', 'le', 'lay', 'leliye', 'mile', 'mila', 'mily', 'mili', 'miley', 'mil', 'wusool', 'wasool', 'wasul', 'لیے', 'لئے', 'لیئے', 'لیا', 'لی', 'لے', 'ملے', 'ملا', 'ملی', 'وصول']);
/**
 * Urdu's verbs of receiving, whose party with "ko" is the one who received: "Aslam ko 500 mile"
 * (Aslam received 500) is the shop giving, "Aslam se 500 mile" the shop getting.
 */
const RECEIVED = new Set(['mile', 'mila', 'mily', 'mili', 'miley', 'mil', 'wusool', 'wasool', 'wasul', 'ملے', 'ملا', 'ملی', 'وصول']);
/** "Ko" / "کو": to the party. */
const TO_PARTY = new Set(['ko', 'کو']);

/** Urdu's mark of the doer: "Aslam ne 500 diye" is Aslam giving, so the shop got it. */
const DOER = new Set(['ne', 'nay', 'نے']);
/** "Main ne" / "میں نے": the shop itself is the doer, and the direction stands. */
const SPEAKER = new Set(['main', 'mein', 'mai', 'hum', 'ham', 'میں', 'ہم']);
/** English: the party said before the verb is the one who gave or got ("Sara gave me 500"). */
const ENGLISH_VERBS = new Set(['gave', 'give', 'given', 'lent', 'paid', 'pay', 'got', 'get', 'received', 'receive']);
/** English: the speaker named just before the verb is its doer, whatever came before ("Aslam, I gave 500"). */
const ENGLISH_SPEAKER = new Set(['i', 'we']);
/**
 * The words that give an Urdu verb its direction: "ko" (to the party), "se" (from the party),
 * "ne" (its doer), the speaker as doer ("maine") or as the one given to ("mujhe"). A name with
 * "diye" and none of these ("David de de") does not say who gave.
 */
const URDU_MARKS = new Set(['ko', 'se', 'ne', 'nay', 'ny', 'maine', 'mene', 'mainne', 'humne', 'hamne', 'mujhe', 'mujhay', 'hamein', 'humein', 'hume', 'کو', 'سے', 'نے', 'مجھے', 'ہمیں']);
/** "Mujhe" / "مجھے" with a verb of giving: the party gave to the shop, so it got. */
const TO_SPEAKER = new Set(['mujhe', 'mujhay', 'hamein', 'humein', 'hume', 'مجھے', 'ہمیں']);
const CURRENCY = new Set(['rupees', 'rupee', 'rs', 'pkr', 'rupay', 'rupaye', 'rupey', 'rupe', 'rupiya', 'rupaiye', 'روپے', 'روپیہ', 'روپئے', 'روپیے', 'روپ', 'taka', 'dollars', 'dollar']);
const FILLER = new Set([
  'i', 'you', 'me', 'us', 'we', 'okay', 'ok', 'so', 'then', 'no', 'yes', 'nahi', 'nahin', 'haan', 'to', 'from', 'the', 'a', 'an', 'of', 'and', 'have', 'has', 'had', 'was', 'were', 'is', 'please', 'mr', 'mrs', 'ms', 'sir',
  'ko', 'se', 'ka', 'ki', 'ke', 'hain', 'hai', 'tha', 'thay', 'the', 'mein', 'main', 'maine', 'mene', 'mujhe', 'aur', 'ji', 'bhai', 'sahab', 'sahib', 'baji', 'ne', 'nay', 'ny', 'gaye', 'gae', 'ga', 'hum', 'ham',
  'kiye', 'kiya', 'kar', 'کیے', 'کیا', 'کر', 'نہیں', 'ہاں', 'کو', 'سے', 'کا', 'کی', 'کے', 'ہیں', 'ہے', 'تھا', 'تھے', 'میں', 'مجھے', 'ہم', 'اور', 'جی', 'بھائی', 'صاحب', 'باجی', 'نے', 'گئے', 'گیا',
]);

/** The words of what was heard: digits of any script made 0–9, numbers written "1,500" kept whole. */
export function spokenWords(text: string): string[] {
  const plain = westernDigits(text.normalize('NFC'))
    .replace(/(\d)[,\u066C\u060C](?=\d{3}\b)/g, '$1')
    .replace(/\u066B/g, '.')
    .replace(/(\d)\/-/g, '$1')
    .replace(/(\d)(\p{L})/gu, '$1 $2')
    .replace(/(\p{L})(\d)/gu, '$1 $2');
  return plain
    .split(/(?:(?<!\d)\.|\.(?!\d)|[^\p{L}\p{M}\p{N}.])+/u)
    .map((word) => (/^\d+(\.\d+)?$/.test(word) ? word : nameKey(word)))
    .filter((word) => word !== '');
}

/** A word of an amount; "so" (also "sau", hundred) and "point" do not begin one. */
const isNumberWord = (word: string, first: boolean) =>
  /^\d+(\.\d{1,2})?$/.test(word) || (numberWord(word) !== undefined && !(first && (word === 'so' || numberWord(word)?.kind === 'point')));

/**
 * Understands a spoken entry ("Aslam ko 500 diye", "gave Sara five hundred rupees",
 * "اسلم سے تین سو لیے"). Nothing is guessed: two amounts, both directions, or no name near a
 * party's leave that part undefined. `currentParty` is the party whose screen is open, taken when
 * no name is said.
 */
export function parseSpokenEntry(text: string, parties: readonly Party[], minorDigits: number, currentParty?: string): SpokenEntry {
  const words = spokenWords(text);
  const used = new Set<number>();
  const amounts: bigint[] = [];
  for (let i = 0; i < words.length; ) {
    if (!isNumberWord(words[i] ?? '', true)) {
      i++;
      continue;
    }
    let end = i + 1;
    while (end < words.length && (isNumberWord(words[end] ?? '', false) || (words[end] === 'and' && isNumberWord(words[end + 1] ?? '', false)))) end++;
    const run = words.slice(i, end).filter((w) => w !== 'and');
    const value = readNumberRun(run);
    if (value !== undefined) {
      amounts.push(value);
      for (let k = i; k < end; k++) used.add(k);
    }
    i = end;
  }
  let verb: { dir: 'gave' | 'got'; at: number } | undefined;
  let bothWays = false;
  words.forEach((word, i) => {
    const dir = GAVE.has(word) ? 'gave' : GOT.has(word) ? 'got' : undefined;
    if (dir === undefined || used.has(i)) return;
    used.add(i);
    if (verb !== undefined && verb.dir !== dir) bothWays = true;
    verb ??= { dir, at: i };
  });
  const nameWords: string[] = [];
  const nameAt: number[] = [];
  words.forEach((word, i) => {
    if (used.has(i) || FILLER.has(word) || CURRENCY.has(word)) return;
    nameWords.push(word);
    nameAt.push(i);
  });
  const named: NameMatch | undefined = nameWords.length === 0 ? undefined : matchParty(nameWords, parties);
  const party: NameMatch | undefined = currentParty !== undefined && (named === undefined || named.kind === 'unknown') ? { kind: 'found', partyId: currentParty } : named;
  const dir = bothWays || verb === undefined ? undefined : direction(words, verb, nameWords, nameAt, parties);
  const stated = { party: named !== undefined && named.kind !== 'unknown', amount: amounts.length > 0, dir: verb !== undefined };
  return { party, amount: amounts.length === 1 ? minorUnits(amounts[0] ?? 0n, minorDigits) : undefined, dir, heardName: nameWords.join(' '), stated };
}

/**
 * Which way the verb at `verb.at` goes for the shop. In English the doer is the party when a name
 * of one comes before the verb ("Sara gave me 500"), or the one given to is the speaker ("gave me
 * 500"); other words before it ("then", "okay") change nothing. In Urdu a name needs "ko", "se"
 * or "ne" to say which way; undefined when the words do not say.
 */
function direction(words: readonly string[], verb: { dir: 'gave' | 'got'; at: number }, nameWords: readonly string[], nameAt: readonly number[], parties: readonly Party[]): 'gave' | 'got' | undefined {
  const turned = verb.dir === 'gave' ? 'got' : 'gave';
  const marked = words.some((w) => URDU_MARKS.has(w));
  // An English verb in an Urdu sentence ("Sara ko 400 pay kiye") goes by the Urdu words around it.
  if (ENGLISH_VERBS.has(words[verb.at] ?? '') && !marked) {
    if (['me', 'us'].includes(words[verb.at + 1] ?? '')) return turned;
    if (ENGLISH_SPEAKER.has(words[verb.at - 1] ?? '')) return verb.dir;
    const before = nameWords.filter((_, k) => (nameAt[k] ?? 0) < verb.at);
    const after = nameWords.filter((_, k) => (nameAt[k] ?? 0) > verb.at);
    if (before.length === 0) return verb.dir;
    const doer = matchParty(before, parties).kind !== 'unknown';
    const given = after.length > 0 && matchParty(after, parties).kind !== 'unknown';
    if (doer && !given) return turned;
    if (!doer && after.length === 0) return undefined;
    return doer && given ? undefined : verb.dir;
  }
  if (words.some((w, i) => DOER.has(w) && i > 0 && !SPEAKER.has(words[i - 1] ?? ''))) return turned;
  if (verb.dir === 'gave' && words.some((w) => TO_SPEAKER.has(w))) return 'got';
  // The party "ko" received: the shop gave it, unless the speaker received too ("mujhe").
  if (RECEIVED.has(words[verb.at] ?? '') && words.some((w) => TO_PARTY.has(w)) && !words.some((w) => TO_SPEAKER.has(w))) return 'gave';
  return nameWords.length === 0 || marked ? verb.dir : undefined;
}

/** Hundredths of a unit in the currency's minor units, when it has no finer part than those can hold. */
function minorUnits(hundredths: bigint, digits: number): number | undefined {
  const scaled = hundredths * 10n ** BigInt(digits);
  if (hundredths <= 0n || scaled % 100n !== 0n || scaled / 100n > BigInt(Number.MAX_SAFE_INTEGER)) return undefined;
  return Number(scaled / 100n);
}

/** The parts still to ask for, first the party, then the amount, then the direction. */
export function missingParts(entry: SpokenEntry): MissingPart[] {
  const missing: MissingPart[] = [];
  if (entry.party?.kind !== 'found') missing.push('party');
  if (entry.amount === undefined) missing.push('amount');
  if (entry.dir === undefined) missing.push('direction');
  return missing;
}

/**
 * The entry after a next hearing: each part it stated replaces the first one's ("No, two
 * thousand" mends the amount), and the parts it did not state stay. A name that matches no party
 * replaces only a party that was not found either, so that the question names what was heard.
 */
export function completeWith(first: SpokenEntry, next: SpokenEntry): SpokenEntry {
  const takeParty = next.stated.party || (first.party?.kind !== 'found' && next.party !== undefined);
  return {
    party: takeParty ? next.party : first.party,
    amount: next.stated.amount ? next.amount : first.amount,
    dir: next.stated.dir ? next.dir : first.dir,
    heardName: takeParty ? next.heardName || first.heardName : first.heardName,
    stated: { party: first.stated.party || next.stated.party, amount: first.stated.amount || next.stated.amount, dir: first.stated.dir || next.stated.dir },
  };
}
