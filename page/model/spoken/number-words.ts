// Numbers said in words, in English, Roman Urdu and Urdu script, with the scales a shop uses
// (hundred/sau, thousand/hazaar, lakh, million, crore/karor, arab). Values are kept in hundredths so
// that "dedh" (1½), "dhai" (2½), "sawa" (¼ more), "sarhe" (½ more) and "paune" (¼ less) stay exact.

const ENGLISH = 'zero one two three four five six seven eight nine ten eleven twelve thirteen fourteen fifteen sixteen seventeen eighteen nineteen'.split(' ');
const ENGLISH_TENS = ['twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];

// 1 to 99 in Roman Urdu, with the spellings people type and recognizers write.
const ROMAN = [
  'ek/aik/ik', 'do/dou', 'teen/tin', 'char/chaar', 'panch/paanch/panj', 'chhe/che/chay/chhay/chha', 'saat/sat', 'aath/aat/ath', 'nau/nao', 'das/dus',
  'gyarah/gyara/giyara/gyaara', 'barah/bara/baara', 'terah/tera/tehra', 'chaudah/chauda/choda/chodah', 'pandrah/pandra/pundra', 'solah/sola', 'satrah/satra', 'atharah/athara/attharah', 'unnees/unees/unnis', 'bees/bis',
  'ikkees/ikees/ikkis', 'baees/bais/baaees', 'teees/teis', 'chaubees/chobees/chaubis', 'pachees/pachis/pacchees', 'chhabbees/chabbees/chhabbis', 'sattaees/satais/sattais', 'atthaees/athais/atthais', 'untees/untis', 'tees/tis',
  'ikattees/iktees/ikattis', 'battees/battis', 'taintees/tentees/taintis', 'chauntees/chontees/chauntis', 'paintees/pentees/paintis', 'chhattees/chattees/chhattis', 'saintees/sentees/saintis', 'artees/adtees/artis', 'untaalees/untalis/untalees', 'chaalees/chalees/chalis',
  'iktaalees/iktalis/iktalees', 'bayaalees/bayalis/bayalees', 'taintaalees/tentalis/taintalees', 'chavaalees/chawalis/chawalees', 'paintaalees/pentalis/paintalees', 'chhiyaalees/chiyalis/chhiyalees', 'saintaalees/sentalis/saintalees', 'artaalees/artalis/artalees', 'unchaas/unchas', 'pachaas/pachas/pachaas',
  'ikyaavan/ikyawan/ikyavan', 'baavan/bawan/baawan', 'tirpan/tirepan', 'chauvan/chauwan/chowan', 'pachpan', 'chhappan/chappan', 'sattaavan/sattawan', 'atthaavan/athawan/atthawan', 'unsath/unsaath', 'saath/sath',
  'iksath/iksaath', 'baasath/basath', 'tirsath/tresath', 'chaunsath/chonsath', 'painsath/pensath', 'chhiyaasath/chiyasath', 'sarsath/sadsath', 'arsath/adsath', 'unhattar', 'sattar/sattar',
  'ikhattar/ikattar', 'bahattar/behattar', 'tihattar/tehattar', 'chauhattar/chohattar', 'pachhattar/pachattar', 'chhihattar/chihattar', 'sathattar/sattattar', 'athhattar/athattar', 'unaasi/unasi', 'assi/assee/asi',
  'ikyaasi/ikyasi', 'bayaasi/bayasi', 'tiraasi/tirasi', 'chauraasi/chorasi', 'pachaasi/pachasi', 'chhiyaasi/chiyasi', 'sattaasi/sattasi', 'athaasi/athasi', 'navaasi/nawasi', 'nabbe/nabbay/nave',
  'ikyaanave/ikyanway', 'baanave/banway', 'tiraanave/tiranway', 'chauraanave/choranway', 'pachaanave/pachanway', 'chhiyaanave/chiyanway', 'sattaanave/sattanway', 'atthaanave/athanway', 'ninaanave/ninanway',
];

// 1 to 99 in Urdu script.
const URDU = (
  'ایک دو تین چار پانچ چھ سات آٹھ نو دس گیارہ بارہ تیرہ چودہ پندرہ سولہ سترہ اٹھارہ انیس بیس ' +
  'اکیس بائیس تئیس چوبیس پچیس چھبیس ستائیس اٹھائیس انتیس تیس اکتیس بتیس تینتیس چونتیس پینتیس چھتیس سینتیس اڑتیس انتالیس چالیس ' +
  'اکتالیس بیالیس تینتالیس چوالیس پینتالیس چھیالیس سینتالیس اڑتالیس انچاس پچاس اکیاون باون ترپن چون پچپن چھپن ستاون اٹھاون انسٹھ ساٹھ ' +
  'اکسٹھ باسٹھ ترسٹھ چونسٹھ پینسٹھ چھیاسٹھ سڑسٹھ اڑسٹھ انہتر ستر اکہتر بہتر تہتر چوہتر پچھتر چھہتر ستتر اٹھہتر اناسی اسی ' +
  'اکیاسی بیاسی تراسی چوراسی پچاسی چھیاسی ستاسی اٹھاسی نواسی نوے اکیانوے بانوے ترانوے چورانوے پچانوے چھیانوے ستانوے اٹھانوے ننانوے'
).split(' ');

/** What a number word does to the number being read. */
export type NumberWord =
  | { readonly kind: 'unit'; readonly hundredths: number }
  /** "hundred"/"sau" multiplies what came since the last scale; the others close a part. */
  | { readonly kind: 'scale'; readonly value: number }
  /** "sarhe", "sawa", "paune": hundredths added to the unit that follows. */
  | { readonly kind: 'modifier'; readonly hundredths: number }
  /** "point", "اعشاریہ": the decimals follow, digit by digit ("twelve point five") or as one pair ("point fifty"). */
  | { readonly kind: 'point' };

function table(): ReadonlyMap<string, NumberWord> {
  const words = new Map<string, NumberWord>();
  const unit = (word: string, value: number) => words.set(word, { kind: 'unit', hundredths: value * 100 });
  ENGLISH.forEach((word, i) => unit(word, i));
  ENGLISH_TENS.forEach((word, i) => unit(word, (i + 2) * 10));
  ROMAN.forEach((spellings, i) => {
    for (const word of spellings.split('/')) if (!words.has(word)) unit(word, i + 1);
  });
  URDU.forEach((word, i) => unit(word, i + 1));
  for (const word of ['sifar', 'صفر']) unit(word, 0);
  for (const [list, hundredths] of [[['dedh', 'derh', 'dairh', 'ڈیڑھ'], 150], [['dhai', 'dhaai', 'adhai', 'ڈھائی', 'اڑھائی'], 250]] as const) {
    for (const word of list) words.set(word, { kind: 'unit', hundredths });
  }
  for (const [list, value] of [
    [['hundred', 'hundreds', 'sau', 'so', 'sou', 'سو'], 100],
    [['thousand', 'thousands', 'k', 'hazaar', 'hazar', 'hajar', 'ہزار'], 1000],
    [['lakh', 'lakhs', 'lac', 'lacs', 'laakh', 'لاکھ'], 100_000],
    [['million', 'millions'], 1_000_000],
    [['crore', 'crores', 'karor', 'karod', 'کروڑ'], 10_000_000],
    [['billion', 'arab', 'ارب'], 1_000_000_000],
  ] as const) {
    for (const word of list) words.set(word, { kind: 'scale', value });
  }
  for (const [list, hundredths] of [[['sarhe', 'sadhe', 'saade', 'saadhe', 'sarhay', 'ساڑھے'], 50], [['sawa', 'swa', 'سوا'], 25], [['paune', 'pone', 'پونے'], -25]] as const) {
    for (const word of list) words.set(word, { kind: 'modifier', hundredths });
  }
  for (const word of ['point', 'dot', 'decimal', 'ashariya', 'asharia', 'اعشاریہ']) words.set(word, { kind: 'point' });
  return words;
}

const WORDS = table();

/** The meaning of one word as part of a number, if it is one. */
export function numberWord(word: string): NumberWord | undefined {
  return WORDS.get(word);
}

/**
 * Reads a run of number words and digit strings ("5 hazaar", "two lakh fifty thousand",
 * "ساڑھے تین سو", "12.50", "twelve point five") into hundredths of a unit; undefined when the run
 * makes no number, or has decimals finer than hundredths.
 */
export function readNumberRun(words: readonly string[]): bigint | undefined {
  const point = words.findIndex((word) => numberWord(word)?.kind === 'point');
  if (point < 0) return wholeRun(words);
  const whole = point === 0 ? 0n : wholeRun(words.slice(0, point));
  const decimals = decimalRun(words.slice(point + 1));
  return whole === undefined || decimals === undefined ? undefined : whole + decimals;
}

/** The decimals said after "point", in hundredths: single digits one by one, or one number of two digits. */
function decimalRun(words: readonly string[]): bigint | undefined {
  const values = words.map((word) => {
    const meaning = /^\d$/.test(word) ? { kind: 'unit', hundredths: Number(word) * 100 } : numberWord(word);
    return meaning?.kind === 'unit' && meaning.hundredths % 100 === 0 ? meaning.hundredths / 100 : undefined;
  });
  const digits = values.filter((value) => value !== undefined);
  if (digits.length === 0 || digits.length < values.length) return undefined;
  const [first = 0, second] = digits;
  if (digits.length === 1 && first >= 10 && first <= 99) return BigInt(first);
  if (digits.length > 2 || digits.some((value) => value > 9)) return undefined;
  return BigInt(first * 10 + (second ?? 0));
}

/** A run without a decimal point, in hundredths. */
function wholeRun(words: readonly string[]): bigint | undefined {
  let total = 0n;
  let part = 0n;
  let pending = 0n;
  let any = false;
  for (const word of words) {
    const digits = /^(\d+)(?:\.(\d{1,2}))?$/.exec(word);
    const meaning: NumberWord | undefined = digits
      ? { kind: 'unit', hundredths: 0 }
      : numberWord(word);
    if (meaning === undefined || meaning.kind === 'point') return undefined;
    if (meaning.kind === 'modifier') {
      pending += BigInt(meaning.hundredths);
      continue;
    }
    if (meaning.kind === 'unit') {
      part += (digits ? BigInt(digits[1] ?? '0') * 100n + BigInt((digits[2] ?? '').padEnd(2, '0') || '0') : BigInt(meaning.hundredths)) + pending;
      pending = 0n;
      any = true;
      continue;
    }
    // A scale with no number before it counts once ("hundred", "sau"); "sawa sau", "paune
    // hazaar" and "sarhe sau" are that one with its quarter or half: 125, 750, 150.
    const base = part === 0n ? 100n + pending : part;
    if (part === 0n) pending = 0n;
    if (meaning.value === 100) part = base * 100n;
    else {
      total += base * BigInt(meaning.value);
      part = 0n;
    }
    any = true;
  }
  if (!any || pending !== 0n) return undefined;
  return total + part;
}
