import { describe, expect, it } from 'vitest';
import { createStateWriter } from '../../page/app/state-writer.js';

describe('writing the state document', () => {
  it('hands every document to the app at once, in order, with nothing held back', () => {
    const sent: string[] = [];
    const writer = createStateWriter({ send: (t) => sent.push(t) });
    writer.write('{"version":1,"n":1}');
    writer.write('{"version":1,"n":2}');
    expect(sent).toEqual(['{"version":1,"n":1}', '{"version":1,"n":2}']);
  });

  it.each([['{"a":1234}', true], ['{"a":123}', false], [' {"a":1234}', false], ['', false]])('sends %j: %s (the store refuses what is shorter than 10 or does not start with "{")', (text, sent) => {
    const out: string[] = [];
    createStateWriter({ send: (t) => out.push(t) }).write(text);
    expect(out).toEqual(sent ? [text] : []);
  });
});
