/*
 * Pins how a script's text result becomes a value: absent text gives the empty string, while
 * booleans and plain numbers are converted.
 */
import { describe, expect, it } from 'vitest';
import { valueFromScriptText } from '../../src/bridge/script-value.js';

describe('valueFromScriptText', () => {
  // Number-like text such as "01" or ".5" stays text, and so does "1e400", which would overflow to
  // Infinity.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['true', true],
    ['false', false],
    ['0', 0],
    ['3', 3],
    ['-0', -0],
    ['-12.5', -12.5],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['1e+2', 100],
    ['1e400', '1e400'],
    ['True', 'True'],
    [' true', ' true'],
    [' 1', ' 1'],
    ['1 ', '1 '],
    ['+1', '+1'],
    ['01', '01'],
    ['.5', '.5'],
    ['1.', '1.'],
    ['0x10', '0x10'],
    ['1_000', '1_000'],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['-', '-'],
    ['"3"', '"3"'],
    ['yes', 'yes'],
    ['null', 'null'],
  ] as const)('%j gives %j', (text, value) => {
    // toBe compares with Object.is, so it also tells -0 from 0.
    expect(valueFromScriptText(text)).toBe(value);
  });
});
