import { expect, it } from 'vitest';
import { cleanName, cleanNote } from '../../page/model/money-and-text/names.js';

// Every embedding, override and isolate control goes, so that no name can turn the text around
// it or leave an isolate open in a message; spaces and line breaks become one space.
it.each([
  ['\u202AAli\u202C', 'Ali'],
  ['\u202BAli\u202C', 'Ali'],
  ['\u202Dlive\u202C Sara', 'live Sara'],
  ['\u202Elive\u202C Sara', 'live Sara'],
  ['\u2066Ali\u2069 Raza', 'Ali Raza'],
  ['\u2067علی\u2069', 'علی'],
  ['\u2068Ali Raza', 'Ali Raza'],
  ['  Ali \n\t Raza  ', 'Ali Raza'],
])('keeps %j as %j', (typed, kept) => {
  expect(cleanName(typed)).toBe(kept);
});

// A note loses the same controls, so that "cash ‮ 0001 sR" never shows as "cash Rs 1000"; its line
// breaks are its own and stay.
it.each([
  ['cash \u202E 0001 sR', 'cash  0001 sR'],
  ['\u2067آٹا\u2069 10 kg\u202C', 'آٹا 10 kg'],
  ['  first line\nsecond  ', 'first line\nsecond'],
])('keeps the note %j as %j', (typed, kept) => {
  expect(cleanNote(typed)).toBe(kept);
});
