/*
 * Runs spoken sentences through parseSpokenEntry and checks the party, the amount and the
 * direction it takes from them. The language tables pass two decimal places and no open party, so
 * a part that is not said stays undefined. A further table adds the party of the open screen,
 * which stands in for a name left out. The last group hands parsed entries to missingParts, which
 * lists what still has to be asked.
 */
import { describe, expect, it } from 'vitest';
import type { Party } from '../../page/model/document/document-schema.js';
import { missingParts, parseSpokenEntry } from '../../page/model/spoken/spoken-entry.js';

/**
 * Two overlaps matter to the tables. "Bilal" also begins "Bilal Ahmed", so the short name alone is
 * close to both. Aslam stands once in Latin and once in Urdu letters under separate ids, and each
 * row expects the one in its own script.
 */
const parties: Party[] = [
  ['aslam', 'Aslam'], ['sara', 'Sara'], ['bilal', 'Bilal'], ['bilal-ahmed', 'Bilal Ahmed'], ['u-aslam', 'اسلم'], ['u-razia', 'رضیہ بی بی'], ['david', 'David'],
].map(([id, name]) => ({ id: id!, name: name!, kind: 'customer' as const }));

/**
 * The direction is told from the shop's side: "Aslam ne 2 lakh diye" has Aslam giving, so it is
 * 'got'. Quarter and half words act on the number before its scale does: "sawa do sau" is 2.25 ×
 * 100 = 225, "paune teen hazaar" 2.75 × 1000 = 2750, "sarhe teen sau" 3.5 × 100 = 350.
 */
type Case = readonly [heard: string, party: string | readonly string[] | null | '?', rupees: number | null, dir: 'gave' | 'got' | null];

// [what was heard, the party (a list: close ones to ask about; null: no name said; '?': none near),
// the amount in rupees, the direction]; null stands for a part that is missing and must be asked.
const cases: Record<string, readonly Case[]> = {
  'Roman Urdu': [
    ['Aslam ko 500 diye', 'aslam', 500, 'gave'],
    ['Aslam se 300 liye', 'aslam', 300, 'got'],
    ['aslam ko paanch sau de diye', 'aslam', 500, 'gave'],
    ['Aslam se dedh hazaar mile', 'aslam', 1500, 'got'],
    ['Aslam bhai se sarhe teen sau rupay liya', 'aslam', 350, 'got'],
    ['aslam ne 2 lakh diye', 'aslam', 200_000, 'got'],
    ['maine Aslam ko 5 hazaar diya', 'aslam', 5000, 'gave'],
    ['Aslam ko ek crore bees lakh diye', 'aslam', 12_000_000, 'gave'],
    ['Aslam ko 500/- diye', 'aslam', 500, 'gave'],
    ['Aslam ko sawa do sau diye', 'aslam', 225, 'gave'],
    ['Aslam se paune teen hazaar liye', 'aslam', 2750, 'got'],
    ['Aslam ko sawa sau diye', 'aslam', 125, 'gave'],
    ['Aslam se pachaas hazaar chhe sau liye', 'aslam', 50_600, 'got'],
    ['Aslam ko ५०० diye', 'aslam', 500, 'gave'],
    ['Aslam se ৩০০ liye', 'aslam', 300, 'got'],
    ['Bilal ko 200 diye', ['bilal', 'bilal-ahmed'], 200, 'gave'],
    ['Bilal Ahmed ko 200 diye', 'bilal-ahmed', 200, 'gave'],
    ['Zubair ko 500 diye', '?', 500, 'gave'],
    ['Aslam ko diye', 'aslam', null, 'gave'],
    ['Aslam 500', 'aslam', 500, null],
    ['500 diye', null, 500, 'gave'],
    ['Aslam ko 500 diye aur 200 liye', 'aslam', null, null],
    // A name with "diye" but no "ko", "se" or "ne" does not say who gave: asked.
    ['david de de de four hundred', 'david', 400, null],
    ['Aslam 500 diye', 'aslam', 500, null],
    ['Aslam ne mujhe 500 diye', 'aslam', 500, 'got'],
    ['Aslam mujhe 500 de gaya', 'aslam', 500, 'got'],
    ['main ne Aslam ko 500 diye', 'aslam', 500, 'gave'],
    ['Aslam ko das point paanch diye', 'aslam', 10.5, 'gave'],
    // English verbs in Urdu sentences go by "ko", "se" and "ne".
    ['Sara ko 400 pay kiye', 'sara', 400, 'gave'],
    ['Sara ne 400 pay kiye', 'sara', 400, 'got'],
    ['Aslam se 500 receive kiye', 'aslam', 500, 'got'],
    // "X received" and "X paid", both ways: a party who receives is given to.
    ['Aslam ko 500 mile', 'aslam', 500, 'gave'],
    ['Aslam ko 500 wusool hue', 'aslam', 500, 'gave'],
    ['Aslam ne 500 wusool kiye', 'aslam', 500, 'gave'],
    ['mujhe Aslam se 500 mile', 'aslam', 500, 'got'],
    ['Aslam ne 500 ada kiye', 'aslam', 500, 'got'],
    ['main ne Aslam ko 500 ada kiye', 'aslam', 500, 'gave'],
    ['اسلم کو 500 ملے', 'u-aslam', 500, 'gave'],
    ['اسلم نے 500 وصول کیے', 'u-aslam', 500, 'gave'],
    ['اسلم سے 500 ملے', 'u-aslam', 500, 'got'],
    ['اسلم نے 500 ادا کیے', 'u-aslam', 500, 'got'],
    ['میں نے اسلم کو 500 ادا کیے', 'u-aslam', 500, 'gave'],
  ],
  English: [
    ['gave Sara five hundred rupees', 'sara', 500, 'gave'],
    ['gave sarah five hundred', 'sara', 500, 'gave'],
    ['received 1,250 from Aslam', 'aslam', 1250, 'got'],
    ['Sara gave me two thousand five hundred', 'sara', 2500, 'got'],
    ['got one lakh fifty thousand from Aslam', 'aslam', 150_000, 'got'],
    ['given to Aslam 3 million', 'aslam', 3_000_000, 'gave'],
    ['Aslam received twenty-five', 'aslam', 25, 'gave'],
    ['I gave Aslam a hundred and five', 'aslam', 105, 'gave'],
    ['gave Aslam 12.50', 'aslam', 12.5, 'gave'],
    ['gave Aslam 5k', 'aslam', 5000, 'gave'],
    ['gave Aslam', 'aslam', null, 'gave'],
    // A word before the verb that names no party leaves the shop the doer.
    ['then I gave Aslam 500', 'aslam', 500, 'gave'],
    ['so gave Aslam 500', 'aslam', 500, 'gave'],
    ['okay gave Aslam 500', 'aslam', 500, 'gave'],
    ['right, gave Aslam 500', 'aslam', 500, 'gave'],
    ['Aslam, I gave 500', 'aslam', 500, 'gave'],
    // "Paid" says who paid.
    ['I paid Sara 400', 'sara', 400, 'gave'],
    ['paid Sara 400', 'sara', 400, 'gave'],
    ['Sara paid me 400', 'sara', 400, 'got'],
    ['Sara paid 400', 'sara', 400, 'got'],
    // An unknown name before the verb may be the doer or a stray word: asked.
    ['Zubair gave 500', '?', 500, null],
    // Decimals in digits and in words.
    ['gave Aslam 12.5', 'aslam', 12.5, 'gave'],
    ['gave Aslam twelve point five', 'aslam', 12.5, 'gave'],
    ['gave Aslam 12 point 5', 'aslam', 12.5, 'gave'],
    ['gave Aslam twelve point two five', 'aslam', 12.25, 'gave'],
    ['gave Aslam twelve point fifty', 'aslam', 12.5, 'gave'],
    ['gave Aslam twelve point one two three', 'aslam', null, 'gave'],
  ],
  'Urdu script': [
    ['اسلم کو پانچ سو دیے', 'u-aslam', 500, 'gave'],
    ['اسلم سے ۳۰۰ لیے', 'u-aslam', 300, 'got'],
    ['اسلم کو ٥٠٠ روپے دیئے', 'u-aslam', 500, 'gave'],
    ['رضیہ بی بی نے ڈھائی ہزار دیے', 'u-razia', 2500, 'got'],
    ['رضیہ سے ساڑھے تین سو لیے', 'u-razia', 350, 'got'],
    ['میں نے اسلم کو ایک کروڑ دیے', 'u-aslam', 10_000_000, 'gave'],
    ['اسلم سے پچیس ہزار ملے', 'u-aslam', 25_000, 'got'],
    ['اسلم کو ۱,۵۰۰ دے دیے', 'u-aslam', 1500, 'gave'],
    ['اسلم کو دیے', 'u-aslam', null, 'gave'],
    ['اسلم پانچ سو', 'u-aslam', 500, null],
  ],
};

describe.each(Object.entries(cases))('a spoken entry in %s', (_, table) => {
  it.each(table)('"%s"', (heard, party, rupees, dir) => {
    const entry = parseSpokenEntry(heard, parties, 2);
    // Brings the parser's party into the table's form: nothing said is null, a found party its id,
    // close ones their ids in order, and whatever is left '?'.
    const found = entry.party === undefined ? null : entry.party.kind === 'found' ? entry.party.partyId : entry.party.kind === 'close' ? entry.party.partyIds : '?';
    // With two decimal places the parser counts in hundredths, so 1250 is compared as 12.5.
    expect({ party: found, rupees: entry.amount === undefined ? null : entry.amount / 100, dir: entry.dir ?? null }).toEqual({ party, rupees, dir });
  });
});

// On a party's screen the name may be left out: [heard, the direction].
describe.each([
  ['gave me 500', 'got'],
  ['gave us 500', 'got'],
  ['he gave me 500', 'got'],
  ['gave 500', 'gave'],
  ['okay gave 500', 'gave'],
  ['received 500', 'got'],
  ['500 diye', 'gave'],
  ['mujhe 500 diye', 'got'],
  ['500 mile', 'got'],
] as const)("on Sara's screen", (heard, dir) => {
  it(`"${heard}" is ${dir}`, () => {
    // No row says a name, so the party comes from the fourth argument alone. The direction still
    // comes from the words: "500 diye" is the shop giving, while "mujhe" or "me" makes the shop
    // the receiver. 50000 is 500 × 100.
    expect(parseSpokenEntry(heard, parties, 2, 'sara')).toMatchObject({ party: { kind: 'found', partyId: 'sara' }, amount: 50000, dir });
  });
});

describe('asking for what is missing', () => {
  it('asks for each missing part, party first, and never for a part it has', () => {
    // "aur" means "and": it counts as no name, number or verb, so all three parts are missing.
    expect(missingParts(parseSpokenEntry('aur', parties, 2))).toEqual(['party', 'amount', 'direction']);
    // A name was said here, but it fits two parties, and a close match still has to be asked
    // about.
    expect(missingParts(parseSpokenEntry('Bilal 50', parties, 2))).toEqual(['party', 'direction']);
    expect(missingParts(parseSpokenEntry('Aslam ko 50 diye', parties, 2))).toEqual([]);
  });

  it("takes the open party's screen when no name is said, but a name that is said wins", () => {
    expect(parseSpokenEntry('500 diye', parties, 2, 'sara').party).toEqual({ kind: 'found', partyId: 'sara' });
    expect(parseSpokenEntry('Aslam ko 500 diye', parties, 2, 'sara').party).toEqual({ kind: 'found', partyId: 'aslam' });
  });

  it('keeps an amount finer than the currency can hold, or of nothing, as missing', () => {
    // With no decimal places half a unit cannot be held, and the amount is dropped rather than
    // rounded to 12 or 13.
    expect(parseSpokenEntry('gave Aslam 12.50', parties, 0).amount).toBeUndefined();
    expect(parseSpokenEntry('gave Aslam zero', parties, 2).amount).toBeUndefined();
    // A whole 12 passes with the same setting and stays 12, where two decimal places would make it
    // 1200. So it is the fraction that was refused above.
    expect(parseSpokenEntry('gave Aslam 12', parties, 0).amount).toBe(12);
  });
});
