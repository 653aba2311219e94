import { expect, it } from 'vitest';
import { readNumberRun } from '../../page/model/number-words.js';

// "sawa", "sarhe" and "paune" change the number that follows them; one with no number after it
// leaves the amount unclear, and an unclear amount is asked for, never guessed.
it.each([
  [['500', 'sarhe'], undefined],
  [['do', 'hazaar', 'sawa'], undefined],
  [['paune'], undefined],
  [['sawa', 'do'], 225n],
  [['sarhe', 'teen', 'sau'], 35000n],
] as const)('reads %j as %s hundredths', (words, hundredths) => {
  expect(readNumberRun(words)).toBe(hundredths);
});
