/*
 * Feeds generated messages to one home state and checks that malformed ones have no effect. Three
 * generators feed the properties: text that is not a JSON object, objects whose "cmd" matches no
 * command, and real commands with one mistyped member. The first two must end without an error,
 * while the third must report exactly one. nothingHappens resets the fake platform before it posts
 * each message, so the runs can share a home.
 */
import { mkdir, rm } from 'node:fs/promises';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { _TavrinHomeState } from '../../src/app/tavrin-home-state.js';
import type { FakePlatform } from '../fakes/fake-platform.js';
import { snapshot } from '../helpers/disk.js';
import { createHome, post } from '../helpers/home.js';

/** The commands and the members each reads. */
const COMMANDS: Readonly<Record<string, readonly string[]>> = {
  state: ['data'],
  restoreCheck: [],
  save: ['name', 'mime', 'b64'],
  copy: ['text'],
  listen: ['lang'],
  stopListen: [],
  say: ['text', 'lang', 'voice', 'alt'],
  voices: [],
  stopSay: [],
  open: ['url'],
};
const NAMES = Object.keys(COMMANDS);

/**
 * typeof also gives 'object' for null and arrays, so both are excluded by hand. The generator
 * below uses this to drop random text that happens to be an object after all.
 */
function isObjectText(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

const json = fc.jsonValue({ maxDepth: 3 });
const extras = fc.dictionary(fc.string(), json, { maxKeys: 4 });
/**
 * Gives each member the command reads the value "v", so "copy" becomes {"cmd":"copy","text":"v"}.
 */
const validCommand = fc.constantFrom(...NAMES).map((cmd) => JSON.stringify({ cmd, ...Object.fromEntries((COMMANDS[cmd] ?? []).map((m) => [m, 'v'])) }));

/** Text that is not JSON, or JSON that is not an object. */
const noObject = fc.oneof(
  fc.string({ unit: 'binary' }),
  json.map((value) => JSON.stringify(value)),
  validCommand.chain((text) => fc.nat(text.length - 1).map((cut) => text.slice(0, cut))),
  validCommand.chain((text) => fc.tuple(fc.nat(text.length), fc.string({ minLength: 1, maxLength: 2 })).map(([at, s]) => text.slice(0, at) + s + text.slice(at))),
  validCommand.map((text) => `[${text}]`),
).filter((text) => !isObjectText(text));

/**
 * Used on a single letter: with index 0, "copy" becomes "Copy", which must not be accepted as the
 * command.
 */
const flipCase = (c: string): string => (c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase());
/**
 * String.trim would remove the first six of these but not the zero-width space or the NUL, so a
 * name compared after trimming would wrongly match.
 */
const padding = fc.constantFrom(' ', '\t', '\n', '\r', '\u00a0', '\uFEFF', '\u200B', '\0');

/** A "cmd" that equals none of the names: near misses, other texts and other JSON types. */
const wrongCmd = fc
  .oneof(
    fc.constantFrom(...NAMES).chain((name) =>
      fc.oneof(
        fc.constant(name.toUpperCase()),
        fc.nat(name.length - 1).map((i) => name.slice(0, i) + flipCase(name.charAt(i)) + name.slice(i + 1)),
        padding.map((pad) => pad + name),
        padding.map((pad) => name + pad),
        fc.string({ minLength: 1 }).map((tail) => name + tail),
        fc.constant(name.slice(1)),
      ),
    ),
    fc.string(),
    json.filter((value) => typeof value !== 'string'),
    fc.constant(undefined),
  )
  .filter((cmd) => !(typeof cmd === 'string' && NAMES.includes(cmd)));

/**
 * Borrows the members of a real command, so that the wrong "cmd" is the only reason for the
 * message to be ignored.
 */
const wrongCommand = fc.tuple(wrongCmd, extras, fc.constantFrom(...NAMES)).map(([cmd, more, like]) => {
  const command: Record<string, unknown> = { ...more };
  for (const member of COMMANDS[like] ?? []) command[member] = 'v';
  // The random extras may contain a "cmd" of their own, so it is deleted when the message is meant
  // to have none.
  if (cmd === undefined) delete command['cmd'];
  else command['cmd'] = cmd;
  return JSON.stringify(command);
});

/** A real command with one member it reads given a type other than string or null. */
const mistypedMember = fc
  .constantFrom(...NAMES.filter((name) => (COMMANDS[name] ?? []).length > 0))
  .chain((cmd) => {
    // Commands that read no members were filtered out above, so length - 1 is at least 0 and is a
    // valid bound for fc.nat.
    const members = COMMANDS[cmd] ?? [];
    return fc
      .record({
        bad: fc.nat(members.length - 1),
        value: json.filter((value) => typeof value !== 'string' && value !== null),
        others: fc.array(fc.oneof(fc.string(), fc.constant(null), fc.constant(undefined)), { minLength: members.length, maxLength: members.length }),
        more: extras,
      })
      .map(({ bad, value, others, more }) => {
        const command: Record<string, unknown> = { ...more, cmd };
        // Written after the extras, so these values win. JSON.stringify leaves out an undefined
        // member, so the others may be a string, null or absent, and exactly one has a wrong type.
        members.forEach((member, i) => (command[member] = i === bad ? value : others[i]));
        return JSON.stringify(command);
      });
  });

describe('random and malformed messages', () => {
  let platform: FakePlatform;
  let home: _TavrinHomeState;
  // Created once for the suite, not per message, since each property runs 300 times and more while
  // shrinking.
  beforeAll(async () => ({ platform, home } = await createHome()));
  afterAll(async () => platform.dispose());

  /** Posts `text` and checks that no facade was called, no file written and no event sent. */
  async function nothingHappens(text: string): Promise<unknown[]> {
    // Start from a clean slate, so that a shrunk counterexample fails on its own account.
    platform.log.calls.length = 0;
    platform.uncaught.length = 0;
    // Both directories are recreated empty, because the snapshot below expects exactly these two
    // and nothing in them.
    for (const dir of [platform.supportDir, platform.documentsDir]) {
      await rm(dir, { recursive: true, force: true });
      await mkdir(dir);
    }
    await post(home, text);
    expect(platform.log.calls).toEqual([]);
    expect(await snapshot(platform.root)).toEqual({ 'documents/': '', 'support/': '' });
    // Returns the errors and empties the platform's list in one step; the caller decides how many
    // there should have been.
    return platform.uncaught.splice(0);
  }

  it.each([
    ['not JSON, or JSON that is not an object', noObject],
    ['with a "cmd" that names no command', wrongCommand],
  ])('do nothing and end quietly: %s', async (_, messages) => {
    await fc.assert(
      fc.asyncProperty(messages, async (text) => {
        expect(await nothingHappens(text)).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });

  it('with a member of the wrong type do nothing, and the error reaches the uncaught handler', async () => {
    await fc.assert(
      fc.asyncProperty(mistypedMember, async (text) => {
        const errors = await nothingHappens(text);
        expect(errors).toHaveLength(1);
        // The kinds listed here leave out string and null, the two that a member may have.
        expect((errors[0] as Error).message).toMatch(/^expected member "\w+" to be a string or null, got (number|boolean|array|object)$/);
      }),
      { numRuns: 300 },
    );
  });
});
