/*
 * Checks how a message text from the page becomes calls on the home. Most groups call
 * dispatchMessage directly with a RecordingTarget, which writes its operations and those of its
 * fake devices into one log, so a test can compare names, arguments and order at once. They tell
 * apart a text that is no command, which ends quietly, and a command with a mistyped member, which
 * rejects before anything is logged. The last group posts messages to a real home on a fake
 * platform, where such a rejection lands in the uncaught-error list and later messages still run.
 */
import { describe, expect, it } from 'vitest';
import { dispatchMessage, type BridgeTarget } from '../../src/bridge/dispatcher.js';
import type { BridgeEvent, VoiceEntry } from '../../src/bridge/protocol.js';
import { CallLog, type Hold } from '../fakes/fake-facade.js';
import { FakeClipboard } from '../fakes/fake-devices.js';
import type { FakePlatform } from '../fakes/fake-platform.js';
import { FakeSpeechRecognizer } from '../fakes/fake-speech-recognizer.js';
import { FakeSpeechSynthesizer } from '../fakes/fake-speech-synthesizer.js';
import { post, stateCommand, useHome } from '../helpers/home.js';

const VOICES: VoiceEntry[] = [{ name: 'en-in-x-1', locale: 'en-IN', natural: true }];

/**
 * A dispatch target whose operations record their arguments in one call log with the facades'
 * calls. While `gate` is pending every operation waits on it; `_openExternal` never settles.
 */
class RecordingTarget implements BridgeTarget {
  /**
   * The fake devices are built on this same log, so it must be initialised before them; their
   * calls and the target's own then stand in one list in the order they were made.
   */
  readonly log = new CallLog();
  readonly _stt = new FakeSpeechRecognizer(this.log);
  readonly _tts = new FakeSpeechSynthesizer(this.log);
  readonly _clipboard = new FakeClipboard(this.log);
  readonly detached: Promise<unknown>[] = [];
  stored: string | null = '{"kept":"here"}';
  private gate: Promise<void> = Promise.resolve();

  /** Holds every operation until the returned function is called. */
  holdAll(): () => void {
    // The executor of a promise runs at once, so "open" is set before the function returns; the
    // exclamation mark tells the type checker so.
    let open!: () => void;
    this.gate = new Promise((resolve) => (open = resolve));
    // The devices do not go through the gate, so the three device operations that the dispatcher
    // calls directly are held one by one.
    const holds: Hold[] = [this._stt.hold('stopListening'), this._tts.hold('stopSpeaking'), this._clipboard.hold('putText')];
    return () => {
      open();
      for (const hold of holds) hold.release();
    };
  }

  /** The calls, each as the operation's name followed by its arguments. */
  get calls(): unknown[][] {
    // The facade's name is left out, so a clipboard call shows as plain putText beside the
    // target's own _writeState.
    return this.log.calls.map((c) => [c.op, ...c.args]);
  }

  /**
   * The call is logged before the wait, so a held operation is already visible in the log while
   * its caller is still waiting.
   */
  private async record(op: string, args: unknown[]): Promise<void> {
    this.log.calls.push({ facade: 'Target', op, args });
    await this.gate;
  }

  /**
   * Rest parameters keep the arguments just as they were passed. A call with an explicit undefined
   * gives a list of one and a call with no argument an empty list, which named parameters would
   * not tell apart.
   */
  async _writeState(...args: [string]): Promise<void> {
    await this.record('_writeState', args);
  }
  async _readState(...args: []): Promise<string | null> {
    await this.record('_readState', args);
    return this.stored;
  }
  async _saveAndShare(...args: [string, string, string]): Promise<void> {
    await this.record('_saveAndShare', args);
  }
  async _listen(...args: [string | undefined]): Promise<void> {
    await this.record('_listen', args);
  }
  async _speak(...args: [string, string, string | undefined, string | undefined]): Promise<void> {
    await this.record('_speak', args);
  }
  async _voiceList(...args: []): Promise<VoiceEntry[]> {
    await this.record('_voiceList', args);
    return VOICES;
  }
  /**
   * The promise returned here is separate from the recorded call and stays pending for good, so a
   * dispatcher that awaited it would never end and the test would time out.
   */
  _openExternal(...args: [string]): Promise<void> {
    void this.record('_openExternal', args);
    return new Promise(() => undefined);
  }
  // The app lock of this target is off: a restore is answered at once and not followed by its event.
  async _lockOpen(): Promise<void> {}
  /**
   * Neither this nor _lockOpen writes to the log, so the expected calls of a "restoreCheck" are
   * just the read and the send.
   */
  async _afterRestore(): Promise<void> {}
  async _setLock(...args: [boolean | undefined, number | undefined]): Promise<void> {
    await this.record('_setLock', args);
  }
  /**
   * The event is kept as JSON text, so the comparison also covers the order of its members.
   */
  _send(event: BridgeEvent): void {
    this.log.calls.push({ facade: 'Target', op: '_send', args: [JSON.stringify(event)] });
  }
  /**
   * The promise itself goes into a list of its own, because the log holds only what can be
   * compared by value. _openExternal is logged first, since it has to be called to produce the
   * promise handed over here.
   */
  _detach(run: Promise<unknown>): void {
    this.detached.push(run);
    this.log.calls.push({ facade: 'Target', op: '_detach', args: [] });
  }
}

/** Lets every pending promise reaction and I/O callback run. */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('dispatching a command', () => {
  // Null and absent members both take the default, but an empty text is a value and is kept: a
  // "save" with an empty name and a null mime gives '' and application/octet-stream. In the same
  // way "after" 0 reaches _setLock as 0 and not as undefined. The order of members in the message
  // makes no difference, and unknown ones are dropped.
  it.each<[string, unknown[][]]>([
    ['{"cmd":"state","data":"{\\"a\\":1}"}', [['_writeState', '{"a":1}']]],
    ['{"cmd":"state"}', [['_writeState', '']]],
    ['{"cmd":"state","data":null}', [['_writeState', '']]],
    ['{"cmd":"restoreCheck"}', [['_readState'], ['_send', '{"type":"restore","data":"{\\"kept\\":\\"here\\"}"}']]],
    ['{"cmd":"save"}', [['_saveAndShare', 'file', 'application/octet-stream', '']]],
    ['{"b64":"QQ==","mime":"text/plain","name":"a.txt","cmd":"save"}', [['_saveAndShare', 'a.txt', 'text/plain', 'QQ==']]],
    ['{"cmd":"save","name":"","mime":null,"b64":""}', [['_saveAndShare', '', 'application/octet-stream', '']]],
    ['{"cmd":"copy"}', [['putText', '']]],
    ['{"cmd":"copy","text":"hi","x":1,"lang":[]}', [['putText', 'hi']]],
    ['{"cmd":"listen"}', [['_listen', undefined]]],
    ['{"cmd":"listen","lang":null}', [['_listen', undefined]]],
    ['{"cmd":"listen","lang":"ur-PK"}', [['_listen', 'ur-PK']]],
    ['{"cmd":"stopListen","lang":"x"}', [['stopListening']]],
    ['{"cmd":"say","text":"hi"}', [['_speak', 'hi', 'en-IN', undefined, undefined]]],
    ['{"cmd":"say","text":null,"lang":null,"voice":null,"alt":null}', [['_speak', '', 'en-IN', undefined, undefined]]],
    ['{"cmd":"say","alt":"b","voice":"v","lang":"","text":"hi"}', [['_speak', 'hi', '', 'v', 'b']]],
    ['{"cmd":"voices"}', [['_voiceList'], ['_send', '{"type":"voices","list":[{"name":"en-in-x-1","locale":"en-IN","natural":true}]}']]],
    ['{"cmd":"stopSay"}', [['stopSpeaking']]],
    ['{"cmd":"open","url":"https://example.org/a?b=c"}', [['_openExternal', 'https://example.org/a?b=c'], ['_detach']]],
    ['{"cmd":"open"}', [['_openExternal', ''], ['_detach']]],
    ['{"cmd":"lock","on":true}', [['_setLock', true, undefined]]],
    ['{"cmd":"lock","on":false,"after":300}', [['_setLock', false, 300]]],
    ['{"cmd":"lock","on":null,"after":0,"x":"y"}', [['_setLock', undefined, 0]]],
    ['{"cmd":"lock"}', [['_setLock', undefined, undefined]]],
  ])('%s', async (text, expected) => {
    const target = new RecordingTarget();
    await dispatchMessage(target, text);
    // Strict equality keeps absent values apart from missing arguments.
    expect(target.calls).toStrictEqual(expected);
  });

  it('answers "restoreCheck" with null data when nothing is stored', async () => {
    const target = new RecordingTarget();
    target.stored = null;
    await dispatchMessage(target, '{"cmd":"restoreCheck"}');
    expect(target.calls).toStrictEqual([['_readState'], ['_send', '{"type":"restore","data":null}']]);
  });

  // Holding the target stops each run at its first operation, so one call is logged. For
  // "restoreCheck" and "voices" that also shows that the answer is not sent before the value is
  // there. "open" is left out because its run does not wait.
  it.each(['state', 'restoreCheck', 'save', 'copy', 'listen', 'stopListen', 'say', 'voices', 'stopSay'])(
    'waits for the operation of "%s"',
    async (cmd) => {
      const target = new RecordingTarget();
      const release = target.holdAll();
      let ended = false;
      const run = dispatchMessage(target, JSON.stringify({ cmd })).then(() => (ended = true));
      await settle();
      expect(target.calls).toHaveLength(1);
      expect(ended).toBe(false);
      release();
      await run;
      expect(ended).toBe(true);
    },
  );

  it('starts "open" and ends the run without waiting for it', async () => {
    const target = new RecordingTarget();
    // The hold is never released, so the run can only end if it does not wait for the operation.
    target.holdAll();
    await dispatchMessage(target, '{"cmd":"open","url":"https://example.org"}');
    expect(target.detached).toHaveLength(1);
    expect(target.calls).toStrictEqual([['_openExternal', 'https://example.org'], ['_detach']]);
  });
});

describe('a message that is no command', () => {
  // The name must match exactly, with no trimming and no change of case. JSON.parse refuses a
  // byte-order mark, and it makes "__proto__" an ordinary own member, so a "cmd" inside it is not
  // inherited. "toString" would be found by a plain lookup in an object literal, which is why it
  // is tried.
  it.each([
    ['a plain word', 'hello'],
    ['the empty text', ''],
    ['truncated JSON', '{"cmd":"copy"'],
    ['JSON with trailing text', '{"cmd":"copy"} x'],
    ['JSON behind a byte-order mark', '\uFEFF{"cmd":"copy"}'],
    ['an array', '[{"cmd":"copy"}]'],
    ['a string', '"copy"'],
    ['a number', '7'],
    ['true', 'true'],
    ['null', 'null'],
    ['no "cmd"', '{"text":"x"}'],
    ['"cmd" the number 7', '{"cmd":7}'],
    ['"cmd" null', '{"cmd":null}'],
    ['"cmd" an array', '{"cmd":["copy"]}'],
    ['"cmd" in capitals', '{"cmd":"STATE","data":"{\\"a\\":\\"123456\\"}"}'],
    ['"cmd" in another case', '{"cmd":"restorecheck"}'],
    ['"cmd" with a leading blank', '{"cmd":" state","data":"{\\"a\\":\\"123456\\"}"}'],
    ['"cmd" with a trailing blank', '{"cmd":"copy "}'],
    ['an unknown "cmd"', '{"cmd":"delete"}'],
    ['"cmd" naming an inherited member', '{"cmd":"toString"}'],
    ['"cmd" only inside "__proto__"', '{"__proto__":{"cmd":"copy"}}'],
  ])('does nothing: %s', async (_, text) => {
    const target = new RecordingTarget();
    await expect(dispatchMessage(target, text)).resolves.toBeUndefined();
    expect(target.calls).toEqual([]);
  });
});

describe('a member of the wrong type', () => {
  // The members each command reads, written out by hand; a member added to a command has to be
  // added here too, or its type check goes untested.
  const READ: [cmd: string, members: string[]][] = [
    ['state', ['data']],
    ['save', ['name', 'mime', 'b64']],
    ['copy', ['text']],
    ['listen', ['lang']],
    ['say', ['text', 'lang', 'voice', 'alt']],
    ['open', ['url']],
  ];
  // Null is not in the list because it counts as absent. An array has a kind of its own, although
  // typeof calls it an object.
  const BAD: [kind: string, value: unknown][] = [
    ['number', 7],
    ['boolean', false],
    ['array', ['x']],
    ['object', { a: 'b' }],
  ];
  // Eleven members times four wrong kinds make 44 cases.
  const cases = READ.flatMap(([cmd, members]) =>
    members.flatMap((member) => BAD.map(([kind, value]) => ({ cmd, members, member, kind, value }))),
  );

  it.each(cases)('"$cmd" with "$member" a $kind ends the run before anything is done', async ({ cmd, members, member, kind, value }) => {
    const target = new RecordingTarget();
    const command: Record<string, unknown> = { cmd };
    // The other members are valid, so the error can only come from the one under test. When that
    // is the last one read, such as "alt" of "say", the empty log shows that the members are
    // checked before the first operation starts.
    for (const name of members) command[name] = name === member ? value : 'ok';
    // Given an Error, toThrow compares the whole message; a plain string would also match as a
    // part of a longer one.
    await expect(dispatchMessage(target, JSON.stringify(command))).rejects.toThrow(
      new Error(`expected member "${member}" to be a string or null, got ${kind}`),
    );
    // For "say" this means that not even the current speech is stopped.
    expect(target.calls).toEqual([]);
  });

  // A wrong type is reported by its kind, but a number outside the permitted ones by its value, as
  // with 120. The last row has no "on", which is valid, so the complaint is about "after".
  it.each<[string, Record<string, unknown>, string]>([
    ['"on" a text', { on: 'true' }, 'expected member "on" to be true, false or null, got string'],
    ['"on" a number', { on: 1 }, 'expected member "on" to be true, false or null, got number'],
    ['"after" a text', { on: true, after: '60' }, 'expected member "after" to be one of 0, 60, 300 or null, got string'],
    ['"after" another number', { on: true, after: 120 }, 'expected member "after" to be one of 0, 60, 300 or null, got 120'],
    ['"after" a boolean', { after: true }, 'expected member "after" to be one of 0, 60, 300 or null, got boolean'],
  ])('"lock" with %s ends the run before anything is done', async (_, members, message) => {
    const target = new RecordingTarget();
    await expect(dispatchMessage(target, JSON.stringify({ cmd: 'lock', ...members }))).rejects.toThrow(new Error(message));
    expect(target.calls).toEqual([]);
  });
});

describe('runs on the home state', () => {
  const fixture = useHome();

  const DOCUMENT = '{"books":["one"]}';
  // Each row arms a failure, or none, then gives the message that meets it and the error expected.
  // The armed failures hit the first call only, so the same operation succeeds when the test
  // repeats it afterwards.
  it.each<[string, (p: FakePlatform) => void, string, RegExp | undefined]>([
    ['a failing store', (p) => p.files.failNth('writeFile', 1), stateCommand(DOCUMENT), /FileSystem.writeFile failed/],
    ['a failing clipboard', (p) => p.clipboard.failNth('putText', 1), '{"cmd":"copy","text":"lost"}', /SystemClipboard.putText failed/],
    ['a mistyped member', () => undefined, '{"cmd":"copy","text":5}', /expected member "text" to be a string or null, got number/],
  ])('%s: the error goes to the uncaught handler and the next message runs', async (_, arm, failing, error) => {
    const { platform, home } = fixture;
    arm(platform);
    // The post resolves although the command fails; the error has to be looked for in
    // platform.uncaught.
    await post(home, failing);
    expect(platform.uncaught).toHaveLength(1);
    expect(platform.uncaught[0]).toBeInstanceOf(Error);
    expect((platform.uncaught[0] as Error).message).toMatch(error as RegExp);
    expect(platform.pageHost.scripts).toEqual([]);

    await post(home, '{"cmd":"copy","text":"next"}');
    await post(home, stateCommand(DOCUMENT));
    await post(home, '{"cmd":"restoreCheck"}');
    expect(platform.clipboard.text).toBe('next');
    // The event is stringified twice, first into JSON and then into the string literal that the
    // page's script passes on.
    expect(platform.pageHost.scripts).toEqual([`window.__host && window.__host(${JSON.stringify(JSON.stringify({ type: 'restore', data: DOCUMENT }))})`]);
    expect(platform.uncaught).toHaveLength(1);
  });

  it('passes a platform error on unchanged', async () => {
    const { platform, home } = fixture;
    const refusal = new Error('clipboard locked');
    platform.clipboard.failNth('putText', 1, refusal);
    await post(home, '{"cmd":"copy","text":"x"}');
    expect(platform.uncaught).toEqual([refusal]);
    // The check above would also accept an equal copy; this one asks for the very same object, so
    // the error is not wrapped on its way.
    expect(platform.uncaught[0]).toBe(refusal);
  });

  it('lets a later message run while an earlier one waits', async () => {
    const { platform, home } = fixture;
    const held = platform.synthesizer.hold('stopSpeaking', 1);
    const first = post(home, '{"cmd":"stopSay"}');
    // Waits until the first message has reached the synthesizer, so the copy is posted while that
    // call is really pending.
    await held.arrived;
    await post(home, '{"cmd":"copy","text":"second"}');
    expect(platform.clipboard.text).toBe('second');
    held.release();
    await first;
    expect(platform.log.names()).toEqual(['SpeechSynthesizer.stopSpeaking', 'SystemClipboard.putText']);
  });

  // The first copy is held and the second set to fail. While the first waits, the log shows it
  // alone; after the release the other three follow in order, the failure of "refused" does not
  // stop the queue, and "last" is what remains.
  it('runs copies one at a time in arrival order, past a failing one, so the last asked for is left', async () => {
    const { platform, home } = fixture;
    const held = platform.clipboard.hold('putText', 1);
    platform.clipboard.failNth('putText', 2);
    const runs = ['first', 'refused', 'third', 'last'].map((text) => post(home, JSON.stringify({ cmd: 'copy', text })));
    await held.arrived;
    // Gives the three waiting copies the chance to start too early; without it the next check
    // could pass merely because they had not run yet.
    await settle();
    expect(platform.log.of('SystemClipboard', 'putText').map((c) => c.args[0])).toEqual(['first']);
    held.release();
    await Promise.all(runs);
    expect(platform.log.of('SystemClipboard', 'putText').map((c) => c.args[0])).toEqual(['first', 'refused', 'third', 'last']);
    expect(platform.clipboard.text).toBe('last');
    expect(platform.uncaught).toHaveLength(1);
  });

  it('"copy" without "text" empties the clipboard, and an extra member is ignored', async () => {
    const { platform, home } = fixture;
    // The clipboard is filled first, so that the empty text at the end comes from the second copy
    // and not from the starting state.
    await post(home, '{"cmd":"copy","text":"full"}');
    await post(home, '{"cmd":"copy","x":{"y":1}}');
    expect(platform.clipboard.text).toBe('');
    expect(platform.uncaught).toEqual([]);
  });
});
