import { readFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TraceLine } from '../../hosts/desktop/trace/trace-writer.js';
import { startLocalListener, type LocalListener } from '../helpers/local-listener.js';
import { TestApp } from './test-app.js';

const HOSTILE_PAGE = join(import.meta.dirname, '..', 'fixtures', 'hostile-page');

// A page that tries every way out of the app's browser, against a listener on 127.0.0.1.
describe('the app offline', () => {
  let t: TestApp;
  let listener: LocalListener;
  let outcomes: Record<string, string>;
  let base: string;
  let away: string;

  beforeAll(async () => {
    listener = await startLocalListener();
    base = `http://127.0.0.1:${listener.port}`;
    away = `https://127.0.0.1:${listener.port}`;
    t = await TestApp.launch({ pageDir: HOSTILE_PAGE });
    outcomes = await t.page.evaluate(
      ([b, a]) => (globalThis as unknown as { attack(base: string, away: string): Promise<Record<string, string>> }).attack(b as string, a as string),
      [base, away],
    );
    // What the browser would fetch on its own (prefetch, prerender, pings) has had time to go out.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
  });
  afterAll(async () => {
    await t?.dispose();
    await listener?.close();
  });

  it('lets no request reach the listener, from the page, its frames or its workers', async () => {
    expect(listener.received).toEqual([]);
    // Each attempt ended, and none with an answer from the listener.
    for (const [name, outcome] of Object.entries(outcomes)) expect(outcome, name).not.toMatch(/^answered|^open$|^loaded$/);
    expect(Object.keys(outcomes)).toHaveLength(17);
    // The listener does hear what is sent to it: the silence above is the browser's.
    const probe = connect(listener.port, '127.0.0.1');
    probe.on('error', () => undefined);
    probe.end('probe\r\n');
    await expect.poll(() => listener.received).toEqual(['probe']);
  });

  it('still hands the web links of the page to the launcher, and the trace shows them', async () => {
    const expected = [`${away}/form-get?secret=form+body`, `${away}/form-post`, `${away}/pinged`];
    await expect.poll(() => t.log.of('LinkLauncher', 'launchExternal').map((c) => c.args[0]).sort()).toEqual(expected);
    const lines = (await readFile(t.tracePath, 'utf8')).trimEnd().split('\n').map((line) => JSON.parse(line) as TraceLine);
    const launched = lines.filter((l) => l.name === 'LinkLauncher.launchExternal').map((l) => l.args[0]);
    expect(launched.sort()).toEqual(expected);
    expect(t.page.url()).toMatch(/hostile-page\/index\.html$/);
    expect(t.page.context().pages()).toEqual([t.page]);
  });
});
