import path from 'node:path';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    // The real module starts a binary download when loaded in plain Node.
    alias: { electron: path.resolve(import.meta.dirname, 'src/host/desktop/testing/electron-stand-in.ts') },
  },
  test: {
    include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 15_000,
  },
});
