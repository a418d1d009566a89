import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    environment: 'node',
    // scrypt makes every login and registration take tens of milliseconds on purpose.
    testTimeout: 20_000,
  },
});
