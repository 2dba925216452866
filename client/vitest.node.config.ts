// The local database's SQL and message ordering, run in Node on the same SQLite WASM build the app ships.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
  resolve: {
    alias: {
      // The app build turns this import into the engine file's address; Node would try to run the file.
      '@sqlite.org/sqlite-wasm/sqlite3.wasm': fileURLToPath(
        new URL('src/testing/wasm-url.ts', import.meta.url),
      ),
    },
  },
    environment: 'node',
    include: ['src/**/*.node.test.ts'],
  },
});
