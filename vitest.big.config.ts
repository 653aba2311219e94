import { defineConfig } from 'vitest/config';

// The end-to-end tests at a million entries: minutes each, so run apart (`npm run test:big`).
export default defineConfig({
  test: {
    include: ['test/big/**/*.test.ts'],
    setupFiles: ['./test/fixed-seed.ts'],
    testTimeout: 1_200_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    reporters: ['default'],
  },
});
