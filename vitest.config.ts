import { defineConfig } from 'vitest/config';

// Dates are tested in the app's home zone unless a test file says otherwise.
process.env.TZ ??= 'Asia/Shanghai';

export default defineConfig({
  test: {
    environment: 'node',
    include: [
      'src/**/*.test.{ts,tsx}',
      'devserver/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    pool: 'forks',
    env: { TZ: process.env.TZ },
  },
});
