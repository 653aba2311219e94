import { describe, expect, it } from 'vitest';
import { createStateWriter, flushWhenHidden } from '../../page/app/state-writer.js';

/** A clock that runs timers only when told to. */
class ManualTimers {
  private next = 1;
  readonly pending = new Map<number, { at: number; run: () => void }>();
  now = 0;
  setTimeout = (run: () => void, ms: number) => {
    const id = this.next++;
    this.pending.set(id, { at: this.now + ms, run });
    return id;
  };
  clearTimeout = (id: number) => void this.pending.delete(id);
  advance(ms: number): void {
    this.now += ms;
    for (const [id, timer] of [...this.pending].sort((a, b) => a[1].at - b[1].at)) {
      if (timer.at > this.now) continue;
      this.pending.delete(id);
      timer.run();
    }
  }
}

const doc = (n: number) => `{"version":1,"n":${n}}`;

describe('writing the state document', () => {
  const setUp = () => {
    const timers = new ManualTimers();
    const sent: string[] = [];
    const writer = createStateWriter({ send: (t) => sent.push(t), delayMs: 300, setTimeout: timers.setTimeout, clearTimeout: timers.clearTimeout });
    return { timers, sent, writer };
  };

  it('sends the latest document once changes stop for the delay', () => {
    const { timers, sent, writer } = setUp();
    writer.schedule(doc(1));
    timers.advance(200);
    writer.schedule(doc(2));
    timers.advance(200);
    expect(sent).toEqual([]);
    timers.advance(100);
    expect(sent).toEqual([doc(2)]);
    timers.advance(1000);
    expect(sent).toEqual([doc(2)]);
  });

  it('flushes at once when the page is hidden or goes away, and only what is pending', () => {
    const { timers, sent, writer } = setUp();
    const listeners = new Map<string, () => void>();
    const target = { addEventListener: (type: string, listener: () => void) => void listeners.set(type, listener) };
    const page = { visibilityState: 'visible' as DocumentVisibilityState, addEventListener: target.addEventListener };
    flushWhenHidden(writer, target as unknown as Window, page as unknown as Document);
    writer.schedule(doc(1));
    listeners.get('visibilitychange')?.();
    expect(sent).toEqual([]);
    page.visibilityState = 'hidden';
    listeners.get('visibilitychange')?.();
    expect(sent).toEqual([doc(1)]);
    writer.schedule(doc(2));
    listeners.get('pagehide')?.();
    listeners.get('pagehide')?.();
    timers.advance(1000);
    expect(sent).toEqual([doc(1), doc(2)]);
  });

  it.each([['{"a":1234}', true], ['{"a":123}', false], [' {"a":1234}', false], ['', false]])('sends %j: %s (the store refuses what is shorter than 10 or does not start with "{")', (text, sent) => {
    const s = setUp();
    s.writer.schedule(text);
    s.writer.flush();
    expect(s.sent).toEqual(sent ? [text] : []);
  });
});
