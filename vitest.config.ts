import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    // The tests at a million entries run apart, with `npm run test:big`.
    exclude: [...configDefaults.exclude, 'test/big/**'],
    setupFiles: ['./test/fixed-seed.ts'],
    // The real old Chromiums of test/old-engine, fetched from npm on a checkout's first run.
    globalSetup: ['./test/helpers/old-chromium-setup.ts'],
    // Each file of the app's own tests starts Chromium and the device programs, several processes
    // each: half the cores' workers keep the machine from answering later than the tests wait.
    maxWorkers: '50%',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Chromium and the device programs answer late on a loaded machine; a poll waits long enough.
    expect: { poll: { timeout: 15_000 } },
    reporters: ['default', './test/summary-reporter.ts'],
  },
});
