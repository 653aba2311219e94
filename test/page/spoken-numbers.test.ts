import { expect, it } from 'vitest';
import { readNumberRun } from '../../page/model/spoken/number-words.js';

// "sawa", "sarhe" and "paune" change the number that follows them, or a scale said on its own
// ("sawa sau" is 125); one with nothing after it leaves the amount unclear, and an unclear
// amount is asked for, never guessed.
it.each([
  [['500', 'sarhe'], undefined],
  [['do', 'hazaar', 'sawa'], undefined],
  [['paune'], undefined],
  [['sawa', 'do'], 225n],
  [['sarhe', 'teen', 'sau'], 35000n],
  [['sawa', 'sau'], 12500n],
  [['paune', 'sau'], 7500n],
  [['sawa', 'hazaar'], 125000n],
  [['paune', 'hazaar'], 75000n],
  [['sarhe', 'sau'], 15000n],
  [['سوا', 'سو'], 12500n],
  [['sawa', 'lakh'], 12500000n],
  [['do', 'sawa', 'sau'], undefined],
  // Decimals after "point": digit by digit, or one pair; never finer than hundredths.
  [['twelve', 'point', 'five'], 1250n],
  [['twelve', 'point', 'fifty'], 1250n],
  [['twelve', 'point', 'ten'], 1210n],
  [['ek', 'hazaar', 'point', 'paanch'], 100050n],
  [['twelve', 'point'], undefined],
  [['twelve', 'point', 'one', 'two', 'three'], undefined],
  [['twelve', 'point', 'hundred'], undefined],
  // "Dedh" is one and a half: no digit of a decimal.
  [['twelve', 'point', 'dedh'], undefined],
] as const)('reads %j as %s hundredths', (words, hundredths) => {
  expect(readNumberRun(words)).toBe(hundredths);
});
