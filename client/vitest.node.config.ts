// The local database's SQL and message ordering, run in Node on the same SQLite WASM build the app ships.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.node.test.ts'],
  },
});
