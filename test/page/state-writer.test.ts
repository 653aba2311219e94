import { describe, expect, it } from 'vitest';
import { createStateWriter } from '../../page/app/state-writer.js';
import type { BooksDocument } from '../../page/model/document/document-schema.js';
import { writeDocument } from '../../page/model/document/write-document.js';

/**
 * The page's clock as the writer sees it, run by hand: frames are drawn and tasks run only when
 * the test says, in the order the browser keeps (a frame's callbacks, then tasks one at a time).
 */
class Clock {
  readonly log: string[] = [];
  private frame: (() => void)[] = [];
  private tasks: (() => void)[] = [];
  afterFrame = (callback: () => void) => void this.frame.push(callback);
  nextTask = (callback: () => void) => void this.tasks.push(callback);
  drawFrame(): void {
    const now = this.frame;
    this.frame = [];
    this.log.push('frame');
    for (const callback of now) callback();
  }
  /** Runs the first task waiting. */
  runOneTask(): void {
    this.tasks.shift()?.();
  }
  /** Runs the first task waiting; false when none waits. */
  runOneTaskIfAny(): boolean {
    const task = this.tasks.shift();
    task?.();
    return task !== undefined;
  }
  /** Runs tasks until none is left; yields how many ran. */
  runTasks(): number {
    let ran = 0;
    for (let task = this.tasks.shift(); task !== undefined; task = this.tasks.shift()) {
      task();
      ran++;
    }
    return ran;
  }
}

const shop = (n: number, note = 'x'): BooksDocument => ({
  version: 2,
  lang: 'en',
  books: [{ id: 'b', name: 'Shop', currency: 'PKR', createdAt: '2026-01-01', parties: [{ id: 'p', name: 'Ali', kind: 'customer' }], entries: Array.from({ length: n }, (_, i) => ({ id: `e${i}`, partyId: 'p', date: '2026-01-05', amount: i + 1, dir: 'gave', note })) }],
});

function setUp(entriesPerStep = 10) {
  const clock = new Clock();
  const sent: string[] = [];
  const prepare = (text: string, escaped: string) => {
    // The escaped form is the text as it stands inside a JSON string, for the message to carry.
    expect(escaped).toBe(JSON.stringify(text).slice(1, -1));
    clock.log.push('message');
    return () => (sent.push(text), clock.log.push('post'));
  };
  const writer = createStateWriter({ prepare, afterFrame: clock.afterFrame, nextTask: clock.nextTask, entriesPerStep });
  return { clock, sent, writer };
}

describe('handing the document over after the change is drawn', () => {
  it('writes nothing inside the change or its frame, then a piece per task, builds the message in a task, and posts in a task of its own', () => {
    const { clock, sent, writer } = setUp(10);
    writer.write(shop(35));
    expect(clock.runTasks()).toBe(0);
    clock.drawFrame();
    expect(sent).toEqual([]);
    // 35 entries at 10 a task: four pieces and the end of the text; then the message; then the post.
    for (let i = 0; i < 5; i++) clock.runOneTask();
    expect(clock.log).toEqual(['frame']);
    clock.runOneTask();
    expect(clock.log).toEqual(['frame', 'message']);
    expect(clock.runTasks()).toBe(1);
    expect(sent).toEqual([writeDocument(shop(35))]);
    expect(clock.log).toEqual(['frame', 'message', 'post']);
  });

  // With 25 entries at 10 a task, the pieces end at 10, 20 and 25 and a fourth task ends the text.
  // So 4 tasks stop before the message is built, and 5 before it is posted.
  it.each([
    ['before its frame', 0],
    ['while it is written', 2],
    ['when it is written but not yet built into its message', 4],
    ['when its message is built but not yet posted', 5],
  ])('makes one post of the latest document when a second change comes %s', (_, tasksFirst) => {
    const { clock, sent, writer } = setUp(10);
    writer.write(shop(25, 'first'));
    clock.drawFrame();
    for (let i = 0; i < tasksFirst; i++) clock.runOneTask();
    writer.write(shop(25, 'second'));
    clock.drawFrame();
    clock.runTasks();
    expect(sent).toEqual([writeDocument(shop(25, 'second'))]);
  });

  it.each([
    ['before its frame', 0],
    ['while it is written', 2],
    ['when it is written but not yet built into its message', 4],
    ['when its message is built but not yet posted', 5],
  ])('posts a waiting change at once when the page goes, %s, and not again', (_, tasksFirst) => {
    const { clock, sent, writer } = setUp(10);
    writer.write(shop(25));
    // The case with 0 tasks leaves the frame undrawn, so flush() must post while the writer is
    // still waiting for it.
    if (tasksFirst > 0) clock.drawFrame();
    for (let i = 0; i < tasksFirst; i++) clock.runOneTask();
    expect(sent).toEqual([]);
    writer.flush();
    expect(sent).toEqual([writeDocument(shop(25))]);
    // What was asked for before the flush is still in the clock; running it, and flushing again,
    // must add no second post.
    clock.drawFrame();
    clock.runTasks();
    writer.flush();
    expect(sent).toHaveLength(1);
  });

  it('writes again after a post, for the next change', () => {
    const { clock, sent, writer } = setUp();
    writer.write(shop(1, 'a'));
    clock.drawFrame();
    clock.runTasks();
    writer.write(shop(1, 'b'));
    clock.drawFrame();
    clock.runTasks();
    expect(sent).toEqual([writeDocument(shop(1, 'a')), writeDocument(shop(1, 'b'))]);
  });
});

describe('writing the books read at start ahead', () => {
  it.each([
    ['after it is done', Infinity],
    ['in the middle of it', 2],
  ])('posts nothing of its own, and a change %s posts the changed document once', (_, tasksFirst) => {
    const { clock, sent, writer } = setUp(10);
    const read = shop(35);
    writer.prime(read);
    for (let i = 0; i < tasksFirst && clock.runOneTaskIfAny(); i++);
    expect(sent).toEqual([]);
    const changed = { ...read, books: [{ ...read.books[0]!, entries: [...read.books[0]!.entries, { id: 'new', partyId: 'p', date: '2026-01-06', amount: 5, dir: 'got' as const }] }] };
    writer.write(changed);
    writer.flush();
    clock.drawFrame();
    clock.runTasks();
    expect(sent).toEqual([writeDocument(changed)]);
  });
});

describe('a change after the books read at start are written ahead', () => {
  it('writes only the piece the change touched, in one task, before the message task', () => {
    const { clock, writer } = setUp(10);
    const read = shop(35);
    writer.prime(read);
    clock.runTasks();
    const changed = { ...read, books: [{ ...read.books[0]!, entries: [...read.books[0]!.entries, { id: 'new', partyId: 'p', date: '2026-01-06', amount: 5, dir: 'got' as const }] }] };
    writer.write(changed);
    clock.drawFrame();
    let tasks = 0;
    while (!clock.log.includes('message') && clock.runOneTaskIfAny()) tasks++;
    // The touched piece, the end of the text and the message: not four pieces written anew first.
    expect(tasks).toBe(3);
  });
});
