import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 45000,
    hookTimeout: 60000,
    maxWorkers: 4,
    fileParallelism: true,
    // a poll waits for the page, not a deadline: a loaded CI machine draws slowly
    expect: { poll: { timeout: 10000 } },
  },
});
