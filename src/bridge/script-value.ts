/** A value that a script run yields to the app. */
export type ScriptValue = string | number | boolean;

/**
 * JSON's number grammar (RFC 8259): an optional minus, no leading zeros, an optional fraction
 * and exponent, nothing around it. It keeps out what `Number()` would also take: "", blanks,
 * "+1", "0x10", "1_0", ".5", "Infinity" and "NaN".
 */
const JSON_NUMBER = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;

/**
 * Converts the platform's text of a script's result into the value `runScriptForValue` yields:
 * no text gives "", "true" and "false" give booleans, a text in JSON's number grammar gives that
 * number, and any other text (also a number too large for a finite double) comes back unchanged.
 */
export function valueFromScriptText(text: string | null | undefined): ScriptValue {
  if (text === undefined || text === null) return '';
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (JSON_NUMBER.test(text)) {
    const number = Number(text);
    if (Number.isFinite(number)) return number;
  }
  return text;
}
