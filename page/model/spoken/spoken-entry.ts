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
}

/** A part that a spoken entry still lacks, in the order they are asked for. */
export type MissingPart = 'party' | 'amount' | 'direction';

// "Gave" and "got" in English, Roman Urdu and Urdu script. "Paid" and "took" are left out: who
// paid or took is the speaker or the party, and the words alone do not say which.
const GAVE = new Set(['gave', 'give', 'given', 'lent', 'diye', 'diya', 'dia', 'diyay', 'diay', 'diye', 'diyey', 'diey', 'de', 'dey', 'di', 'dedi', 'dediye', 'دیے', 'دیئے', 'دئیے', 'دئے', 'دیا', 'دی', 'دے', 'دیں']);
const GOT = new Set(['got', 'get', 'received', 'receive', 'liye', 'liya', 'lia', 'lie', 'liyay', 'liay', 'liey', 'le', 'lay', 'leliye', 'mile', 'mila', 'mily', 'mili', 'miley', 'mil', 'wusool', 'wasool', 'wasul', 'لیے', 'لئے', 'لیئے', 'لیا', 'لی', 'لے', 'ملے', 'ملا', 'ملی', 'وصول']);
/** Urdu's mark of the doer: "Aslam ne 500 diye" is Aslam giving, so the shop got it. */
const DOER = new Set(['ne', 'nay', 'نے']);
/** "Main ne" / "میں نے": the shop itself is the doer, and the direction stands. */
const SPEAKER = new Set(['main', 'mein', 'mai', 'hum', 'ham', 'میں', 'ہم']);
/** English: the party said before the verb is the one who gave or got ("Sara gave me 500"). */
const ENGLISH_VERBS = new Set(['gave', 'give', 'given', 'lent', 'got', 'get', 'received', 'receive']);
const CURRENCY = new Set(['rupees', 'rupee', 'rs', 'pkr', 'rupay', 'rupaye', 'rupey', 'rupe', 'rupiya', 'rupaiye', 'روپے', 'روپیہ', 'روپئے', 'روپیے', 'روپ', 'taka', 'dollars', 'dollar']);
const FILLER = new Set([
  'i', 'you', 'me', 'us', 'we', 'to', 'from', 'the', 'a', 'an', 'of', 'and', 'have', 'has', 'had', 'was', 'were', 'is', 'please', 'mr', 'mrs', 'ms', 'sir',
  'ko', 'se', 'ka', 'ki', 'ke', 'hain', 'hai', 'tha', 'thay', 'the', 'mein', 'main', 'maine', 'mene', 'mujhe', 'aur', 'ji', 'bhai', 'sahab', 'sahib', 'baji', 'ne', 'nay', 'ny', 'gaye', 'gae', 'ga', 'hum', 'ham',
  'کو', 'سے', 'کا', 'کی', 'کے', 'ہیں', 'ہے', 'تھا', 'تھے', 'میں', 'مجھے', 'ہم', 'اور', 'جی', 'بھائی', 'صاحب', 'باجی', 'نے', 'گئے', 'گیا',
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

const isNumberWord = (word: string, first: boolean) =>
  /^\d+(\.\d{1,2})?$/.test(word) || (numberWord(word) !== undefined && !(first && word === 'so'));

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
  let firstName = -1;
  words.forEach((word, i) => {
    if (used.has(i) || FILLER.has(word) || CURRENCY.has(word)) return;
    if (firstName < 0) firstName = i;
    nameWords.push(word);
  });
  let party: NameMatch | undefined = nameWords.length === 0 ? undefined : matchParty(nameWords, parties);
  if (currentParty !== undefined && (party === undefined || party.kind === 'unknown')) party = { kind: 'found', partyId: currentParty };
  let dir = bothWays ? undefined : verb?.dir;
  if (dir !== undefined && verb !== undefined) {
    const partyDid = words.some((w, i) => DOER.has(w) && i > 0 && !SPEAKER.has(words[i - 1] ?? ''));
    const flipped = partyDid || (ENGLISH_VERBS.has(words[verb.at] ?? '') && ((firstName >= 0 && firstName < verb.at && nameWords.length > 0) || ['me', 'us'].includes(words[verb.at + 1] ?? '')));
    if (flipped) dir = dir === 'gave' ? 'got' : 'gave';
  }
  return { party, amount: amounts.length === 1 ? minorUnits(amounts[0] ?? 0n, minorDigits) : undefined, dir, heardName: nameWords.join(' ') };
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

/** What a second answer adds to the first: only the parts still missing are taken from it. */
export function completeWith(first: SpokenEntry, next: SpokenEntry): SpokenEntry {
  return {
    party: first.party?.kind === 'found' ? first.party : next.party ?? first.party,
    amount: first.amount ?? next.amount,
    dir: first.dir ?? next.dir,
    heardName: first.party?.kind === 'found' ? first.heardName : next.heardName || first.heardName,
  };
}
