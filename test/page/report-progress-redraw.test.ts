import { afterAll, beforeAll, expect, it } from 'vitest';
import { openReportHarness, type PageHarness } from '../helpers/page-harness.js';
import type { ReportHarness } from '../fixtures/page-harness/report-harness-api.js';

// The reports screen in a real page with the page's app model: a long statement is drawn again
// only when work starts or ends, not at every step of its progress.
let harness: PageHarness<ReportHarness>;
beforeAll(async () => {
  harness = await openReportHarness();
}, 60_000);
afterAll(() => harness?.close());

it("draws the statement again when a PDF starts and ends, not at each page's progress", async () => {
  expect(await harness.run('progress', null)).toBe(false);
  const atStart = await harness.run('reads');
  expect(atStart).toBeGreaterThan(0);
  expect(await harness.run('progress', 0)).toBe(true);
  const whileBusy = await harness.run('reads');
  expect(whileBusy).toBeGreaterThan(atStart);
  for (let done = 1; done <= 5; done++) expect(await harness.run('progress', done)).toBe(true);
  expect(await harness.run('reads')).toBe(whileBusy);
  expect(await harness.run('progress', null)).toBe(false);
  expect(await harness.run('reads')).toBeGreaterThan(whileBusy);
}, 30_000);
