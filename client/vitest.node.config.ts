// The local database's SQL and message ordering, run in Node on the same SQLite WASM build the app ships.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { buildDefines } from './scripts/build-settings.mjs';

export default defineConfig({
  // The build settings' development values, as `ng test` has them.
  define: buildDefines({}),
  resolve: {
    alias: {
      // The app build turns this import into the engine file's address; Node would try to run the file.
      '@sqlite.org/sqlite-wasm/sqlite3.wasm': fileURLToPath(
        new URL('src/testing/wasm-url.ts', import.meta.url),
      ),
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.node.test.ts', 'scripts/**/*.node.test.ts'],
  },
});
