/*
 * Runs the home state on a fake platform, with real files in its support directory, to pin down
 * when the app lock covers the screen, asks the phone and lets events through. A test posts JSON
 * commands as the page would, answers the fake prompt, then checks the scripts handed to the page,
 * the built splash and the setting file. A prompt has to be open before it is answered, so tests
 * await prompted() first, except where settling has already opened it.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { _TavrinHomeState } from '../../src/app/tavrin-home-state.js';
import type { UnlockOutcome } from '../../src/platform/app-lock.js';
import type { FakePhone } from '../fakes/fake-app-lock.js';
import type { FakePlatform } from '../fakes/fake-platform.js';
import { settle, useHomeFixture } from '../fakes/home-fixture.js';

const PREFIX = 'window.__host && window.__host(';

/** The events the page was handed, parsed, in order. */
function events(platform: FakePlatform): Record<string, unknown>[] {
  // Parsed twice because the script's argument is a string literal that itself holds JSON: the
  // outer parse yields the text, the inner one the event. The slice drops the prefix and the
  // closing parenthesis.
  return platform.pageHost.scripts.filter((s) => s.startsWith(PREFIX)).map((s) => JSON.parse(JSON.parse(s.slice(PREFIX.length, -1)) as string) as Record<string, unknown>);
}

/** Lets every run go as far as it can: the queued writes and reads done, pending callbacks run. */
async function settleAll(home: _TavrinHomeState): Promise<void> {
  // Work finished in one round can queue more for the next, hence the repeats. The rounds are
  // bounded and do not wait for an unanswered prompt, so a test can settle first and answer
  // afterwards.
  for (let round = 0; round < 4; round++) {
    await home._lock.start();
    await home._queue.idle();
    for (let i = 0; i < 10; i++) await settle();
  }
}

/**
 * The delay is in seconds, while the fake's clocks move in milliseconds. 60 is what a lock has
 * when no command or file gave it a delay.
 */
const LOCK = (on: boolean, available: boolean, after = 60) => ({ type: 'lock', on, available, after });
/**
 * Text outside ASCII, so a restore shows that it comes through the file and both layers of JSON
 * unchanged.
 */
const DOCUMENT = '{"books":["اردو","one"]}';

/** Moves both of the fake's clocks on by `ms`, as time away from the front passes. */
function away(platform: FakePlatform, ms: number): void {
  // Leaving comes before the clock moves, so that the time of leaving does not already contain the
  // absence.
  platform.appLock.leave();
  platform.time = new Date(platform.time.getTime() + ms);
  platform.appLock.comeBack(ms);
}

describe('the app lock', () => {
  const fx = useHomeFixture();
  const lockFile = () => join(fx.platform.supportDir, 'lock.json');
  /** Posts each command as the page does, letting each run go as far as it can. */
  const post = async (...commands: Record<string, unknown>[]) => {
    for (const command of commands) {
      fx.platform.pageHost.post(JSON.stringify(command));
      await settleAll(fx.home);
    }
  };
  const start = async (setting?: string) => {
    // Written before initState, because the setting is taken up at start. Without an argument
    // there is no file, as on a first run; the text may also be broken JSON.
    if (setting !== undefined) await writeFile(lockFile(), setting);
    fx.home.initState();
    await settleAll(fx.home);
  };

  describe.each<FakePhone>(['fingerprint', 'noHardware', 'noneEnrolled'])('on a phone with %s, for a page that never sends "lock"', (phone) => {
    it('changes no event, writes no file and never asks the phone’s lock', async () => {
      fx.platform.appLock.phone = phone;
      await start();
      // 'Lock' with a capital is not the lock command: the restoreCheck after it must still be
      // answered without a lock event.
      await post(
        { cmd: 'restoreCheck' },
        { cmd: 'state', data: DOCUMENT },
        { cmd: 'restoreCheck' },
        { cmd: 'voices' },
        { cmd: 'save', name: 'a.txt', mime: 'text/plain', b64: 'QQ==' },
        { cmd: 'Lock', on: true },
        { cmd: 'restoreCheck' },
      );
      // Seven commands give five events, since "state" and "Lock" answer nothing.
      expect(events(fx.platform)).toEqual([
        { type: 'restore', data: null },
        { type: 'restore', data: DOCUMENT },
        { type: 'voices', list: [] },
        { type: 'saved', ok: true, name: 'a.txt' },
        { type: 'restore', data: DOCUMENT },
      ]);
      expect(await readdir(fx.platform.supportDir)).not.toContain('lock.json');
      // Watching for the front is the one call allowed before the page uses the lock.
      expect(fx.platform.log.names('AppLock').filter((n) => n !== 'AppLock.watchFront')).toEqual([]);
      expect(fx.home.build().splash).toBeDefined();
      fx.platform.pageHost.finishLoad();
      expect(fx.home.build().splash).toBeUndefined();
    });
  });

  it('answers "lock" with its event, and from then on follows every restore with it', async () => {
    await start();
    await post({ cmd: 'lock', on: false });
    await vi.waitFor(() => expect(events(fx.platform)).toEqual([LOCK(false, true)]));
    await post({ cmd: 'restoreCheck' });
    await vi.waitFor(() => expect(events(fx.platform)).toEqual([LOCK(false, true), { type: 'restore', data: null }, LOCK(false, true)]));
    // The command named no delay, so the default of 60 is stored with it.
    expect(await readFile(lockFile(), 'utf8')).toBe('{"on":false,"after":60}');
    // Nothing changed, so nothing was asked.
    expect(fx.platform.appLock.count('unlock')).toBe(0);
  });

  it.each<[string, UnlockOutcome, boolean]>([
    ['unlocked', 'unlocked', true],
    ['cancelled', 'cancelled', false],
    ['locked out', 'lockedOut', false],
    ['failed', 'failed', false],
  ])('turns on only once the phone’s lock is passed: %s', async (_, outcome, turnsOn) => {
    await start();
    fx.platform.pageHost.post(JSON.stringify({ cmd: 'lock', on: true, after: 300 }));
    await fx.platform.appLock.prompted();
    // Nothing is reported while the prompt is open; the event tells the outcome, not the request.
    expect(events(fx.platform)).toEqual([]);
    fx.platform.appLock.answer(outcome);
    // A refusal drops the whole command: the delay of 300 goes too, and the event shows 60.
    await vi.waitFor(() => expect(events(fx.platform)).toEqual([turnsOn ? LOCK(true, true, 300) : LOCK(false, true)]));
    expect(fx.platform.appLock.hidden).toBe(turnsOn);
    // A refused change must not even create the file; the catch turns its absence into 'none'.
    expect(await readFile(lockFile(), 'utf8').catch(() => 'none')).toBe(turnsOn ? '{"on":true,"after":300}' : 'none');
  });

  it('is not turned on where the phone has no screen lock, and asks nothing', async () => {
    fx.platform.appLock.phone = 'noneEnrolled';
    await start();
    await post({ cmd: 'lock', on: true });
    // The event still answers the command, with available false, so the page learns why the lock
    // stayed off.
    await vi.waitFor(() => expect(events(fx.platform)).toEqual([LOCK(false, false)]));
    expect(fx.platform.appLock.count('unlock')).toBe(0);
  });

  it('asks the phone’s lock to turn off or change the delay of a lock that is on, and keeps it on when refused', async () => {
    await start('{"on":true,"after":60}');
    // A lock that is on prompts at start. That prompt has to be passed before the one belonging to
    // the command can be told apart from it.
    await fx.platform.appLock.prompted();
    fx.platform.appLock.answer('unlocked');
    await settleAll(fx.home);
    // Without "on" the command changes the delay alone. After the cancelled prompt the event still
    // shows 60, not 0.
    fx.platform.pageHost.post(JSON.stringify({ cmd: 'lock', after: 0 }));
    await fx.platform.appLock.prompted();
    fx.platform.appLock.answer('cancelled');
    await vi.waitFor(() => expect(events(fx.platform)).toEqual([LOCK(true, true, 60)]));
    fx.platform.pageHost.post(JSON.stringify({ cmd: 'lock', on: false }));
    await fx.platform.appLock.prompted();
    fx.platform.appLock.answer('unlocked');
    await vi.waitFor(() => expect(events(fx.platform)).toEqual([LOCK(true, true, 60), LOCK(false, true, 60)]));
    expect(fx.platform.appLock.hidden).toBe(false);
    expect(await readFile(lockFile(), 'utf8')).toBe('{"on":false,"after":60}');
  });

  describe('at start, with the lock on', () => {
    it('hands the books over only after an unlock; a cancelled one sends nothing and offers "Unlock"', async () => {
      await writeFile(join(fx.platform.supportDir, 'books.json'), DOCUMENT);
      await start('{"on":true,"after":60}');
      expect(fx.platform.appLock.hidden).toBe(true);
      fx.platform.pageHost.finishLoad();
      // Both commands arrive while the start's prompt is open, so their answers have to wait for
      // the unlock.
      await post({ cmd: 'restoreCheck' }, { cmd: 'voices' });
      expect(fx.platform.appLock.prompting).toBe(true);
      // While the prompt shows the splash stays, without a button.
      expect(fx.home.build().splash).toBeDefined();
      expect(fx.home.build().splash?.unlock).toBeUndefined();

      fx.platform.appLock.answer('cancelled');
      await settleAll(fx.home);
      expect(events(fx.platform)).toEqual([]);
      const splash = fx.home.build().splash;
      expect(splash?.unlock).toMatchObject({ label: 'Unlock', hint: undefined });

      splash?.unlock?.press();
      await fx.platform.appLock.prompted();
      fx.platform.appLock.answer('unlocked');
      await settleAll(fx.home);
      // The events do not follow the order of the commands: "voices" comes first though
      // restoreCheck was posted before it. The lock event comes right after the restore, as it
      // does without a cover.
      expect(events(fx.platform)).toEqual([{ type: 'voices', list: [] }, { type: 'restore', data: DOCUMENT }, LOCK(true, true)]);
      expect(fx.home.build().splash).toBeUndefined();
    });

    it('leaves the app on a back gesture without asking the page', async () => {
      await start('{"on":true,"after":60}');
      fx.platform.pageHost.finishLoad();
      fx.home.build().backGuard.onBack(false);
      await settleAll(fx.home);
      expect(fx.platform.screen.count('pop')).toBe(1);
      // The page has finished loading and could have been asked, so the zero shows that the cover
      // alone decides.
      expect(fx.platform.pageHost.count('runScriptForValue')).toBe(0);
    });

    it.each<[string, FakePhone, UnlockOutcome | undefined, string | undefined]>([
      ['locked out', 'fingerprint', 'lockedOut', undefined],
      ['without a screen lock any more', 'noneEnrolled', undefined, 'Set a screen lock on this phone to open the books.'],
    ])('stays covered %s, with "Unlock" and a line saying why where it helps', async (_, phone, outcome, hint) => {
      fx.platform.appLock.phone = phone;
      await start('{"on":true,"after":60}');
      // The row without a screen lock has no answer to give, so no prompt is awaited there.
      if (outcome !== undefined) {
        await fx.platform.appLock.prompted();
        fx.platform.appLock.answer(outcome);
      }
      fx.platform.pageHost.finishLoad();
      await post({ cmd: 'restoreCheck' });
      expect(events(fx.platform)).toEqual([]);
      expect(fx.home.build().splash?.unlock).toMatchObject({ label: 'Unlock', hint });
    });

    it('counts a setting file it cannot read as on, locking at once', async () => {
      await start('{"on":tr');
      expect(fx.home.build().splash).toBeDefined();
      await fx.platform.appLock.prompted();
      fx.platform.appLock.answer('unlocked');
      await post({ cmd: 'restoreCheck' });
      // An unreadable setting falls to the strictest one: on, with a delay of 0 rather than the
      // usual 60.
      expect(events(fx.platform)).toEqual([{ type: 'restore', data: null }, LOCK(true, true, 0)]);
    });
  });

  describe('coming back to the front', () => {
    // Leaves the app uncovered with its page loaded and the lock still on, which is where an
    // absence has to begin.
    const unlocked = async (setting: string) => {
      await start(setting);
      await fx.platform.appLock.prompted();
      fx.platform.appLock.answer('unlocked');
      fx.platform.pageHost.finishLoad();
      await settleAll(fx.home);
    };

    it.each<[string, string, number, boolean]>([
      ['a minute, back after 59 s', '{"on":true,"after":60}', 59_000, false],
      ['a minute, back after 61 s', '{"on":true,"after":60}', 61_000, true],
      ['five minutes, back after 4 min', '{"on":true,"after":300}', 240_000, false],
      ['five minutes, back after 6 min', '{"on":true,"after":300}', 360_000, true],
      ['at once, back after a second', '{"on":true,"after":0}', 1_000, true],
      ['off, back after an hour', '{"on":false,"after":0}', 3_600_000, false],
    ])('after %s: covered %s', async (_, setting, ms, covers) => {
      // With the lock off no prompt opens at start, so waiting for one would never end. Of these
      // settings only those that are on contain 'true'.
      await (setting.includes('true') ? unlocked(setting) : start(setting));
      fx.platform.pageHost.finishLoad();
      // Both clocks move by the same amount: with a delay of 60, 59,000 ms stays open and 61,000
      // ms covers.
      away(fx.platform, ms);
      await settleAll(fx.home);
      expect(fx.home.build().splash !== undefined).toBe(covers);
      // Covering on return opens the prompt by itself, without a press on "Unlock".
      expect(fx.platform.appLock.prompting).toBe(covers);
    });

    // Each row leaves one clock unable to show the absence. With 0 and 61,000 ms only the
    // monotonic clock passes 60 s, with 61,000 and 0 only the calendar does. In the first row
    // neither does: a calendar that ran backwards is itself reason to cover.
    it.each<[string, number, number]>([
      ['the calendar clock set back', -3_600_000, 1_000],
      ['the calendar clock held still while the monotonic one ran on', 0, 61_000],
      ['the monotonic clock held still while the phone slept', 61_000, 0],
    ])('covers when away too long by either clock: %s', async (_, wallMs, elapsedMs) => {
      await unlocked('{"on":true,"after":60}');
      fx.platform.appLock.leave();
      fx.platform.time = new Date(fx.platform.time.getTime() + wallMs);
      fx.platform.appLock.comeBack(elapsedMs);
      await settleAll(fx.home);
      // An absent button reads as 'prompting', but so would an absent splash; the next line tells
      // the two apart.
      expect(fx.home.build().splash?.unlock ?? 'prompting').toBe('prompting');
      expect(fx.platform.appLock.prompting).toBe(true);
    });

    it('stops dictation and read-aloud, and holds the page’s events until unlocked, then hands them over in order', async () => {
      await unlocked('{"on":true,"after":60}');
      await post({ cmd: 'listen', lang: 'en' }, { cmd: 'say', text: 'hello' });
      // Taken before leaving, because the fakes count from the start of the test; covering must
      // add exactly one stop to each.
      const stopsBefore = [fx.platform.recognizer.count('stopListening'), fx.platform.synthesizer.count('stopSpeaking')];
      const before = events(fx.platform).length;
      away(fx.platform, 120_000);
      await settleAll(fx.home);
      expect([fx.platform.recognizer.count('stopListening'), fx.platform.synthesizer.count('stopSpeaking')]).toEqual(stopsBefore.map((n) => n + 1));
      await post({ cmd: 'voices' }, { cmd: 'restoreCheck' }, { cmd: 'lock', after: 300 });
      fx.platform.appLock.answer('cancelled');
      await settleAll(fx.home);
      // A cancelled prompt neither sends the held events nor drops them: they come out after the
      // next unlock.
      expect(events(fx.platform)).toHaveLength(before);

      fx.home.build().splash?.unlock?.press();
      await fx.platform.appLock.prompted();
      fx.platform.appLock.answer('unlocked');
      await settleAll(fx.home);
      // The delay's change asks once more, after the cover is gone.
      await fx.platform.appLock.prompted();
      fx.platform.appLock.answer('unlocked');
      await vi.waitFor(() => expect(events(fx.platform).slice(before)).toHaveLength(4));
      // The first lock event still says 60, as it belongs to the restore; 300 appears only after
      // the second prompt is passed.
      expect(events(fx.platform).slice(before)).toEqual([{ type: 'voices', list: [] }, { type: 'restore', data: null }, LOCK(true, true), LOCK(true, true, 300)]);
    });

    it('does not count the prompt’s own screen as time away', async () => {
      // With a delay of 0 any absence covers, so the 30 seconds below would bring the splash back
      // if the prompt's pause were counted.
      await unlocked('{"on":true,"after":0}');
      fx.platform.pageHost.post(JSON.stringify({ cmd: 'lock', on: false }));
      await fx.platform.appLock.prompted();
      // The credential's screen pauses the app; its answer comes before the app is in front again.
      fx.platform.appLock.pausedByPrompt();
      fx.platform.appLock.answer('unlocked');
      await settleAll(fx.home);
      fx.platform.appLock.comeBack(30_000);
      await settleAll(fx.home);
      expect(fx.home.build().splash).toBeUndefined();
      await vi.waitFor(() => expect(events(fx.platform).at(-1)).toEqual(LOCK(false, true, 0)));
    });
  });

  it('closes a prompt of a screen made again and asks once more on the new one', async () => {
    await start('{"on":true,"after":60}');
    await fx.platform.appLock.prompted();
    fx.home._lock.screenRecreated();
    await settleAll(fx.home);
    expect(fx.platform.appLock.count('cancelUnlock')).toBe(1);
    // One prompt from the start and one for the new screen. Closing the first is not taken as a
    // refusal, which would have left the "Unlock" button instead of an open prompt.
    expect(fx.platform.appLock.count('unlock')).toBe(2);
    expect(fx.platform.appLock.prompting).toBe(true);
  });

  it('keeps its setting across a restart and a write torn before its rename; the books’ backups never hold it', async () => {
    await start();
    fx.platform.pageHost.post(JSON.stringify({ cmd: 'lock', on: true }));
    await fx.platform.appLock.prompted();
    fx.platform.appLock.answer('unlocked');
    await post({ cmd: 'state', data: DOCUMENT });

    // Turning it off again is torn: the temporary file is written, the rename never happens.
    const renames = fx.platform.files.count('rename');
    // The fake counts every rename since it was made, so the next one is the count so far plus
    // one.
    fx.platform.files.failNth('rename', renames + 1, new Error('killed'));
    fx.platform.pageHost.post(JSON.stringify({ cmd: 'lock', on: false }));
    await fx.platform.appLock.prompted();
    fx.platform.appLock.answer('unlocked');
    await vi.waitFor(() => expect(fx.platform.uncaught).toEqual([new Error('killed')]));
    // The setting in force follows the file: as the rename failed, the page is told that the lock
    // is still on.
    expect(events(fx.platform).at(-1)).toEqual(LOCK(true, true));
    // The temporary file says off while lock.json still says on. The restart below has to go by
    // lock.json, or a torn write would open the app.
    expect(await readFile(lockFile() + '.tmp', 'utf8')).toBe('{"on":false,"after":60}');
    expect(await readdir(join(fx.platform.supportDir, 'backups'))).toEqual(['books-2025-03-07.json']);

    // The app starts again on the same files: locked.
    const restarted = new _TavrinHomeState(fx.platform);
    // Both home states share one fake, so prompts from before the restart are already in this
    // count.
    const unlocks = fx.platform.appLock.count('unlock');
    restarted.initState();
    await vi.waitFor(() => expect(fx.platform.appLock.count('unlock')).toBe(unlocks + 1));
    expect(restarted.build().splash).toBeDefined();
  });
});
