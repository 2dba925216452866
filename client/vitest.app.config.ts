// Extra Vitest settings for `ng test`, which builds the app's code and runs it in jsdom.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    alias: {
      // The build hands the browser database the address of its engine file; jsdom never starts it.
      '@sqlite.org/sqlite-wasm/sqlite3.wasm': fileURLToPath(
        new URL('src/testing/wasm-url.ts', import.meta.url),
      ),
    },
  },
});
