import type { Page } from '@playwright/test';
import { boardRows, expectHome, expectSlides, swipe, swipeToLastSlide } from '../support/app.ts';
import { expect, test } from '../support/fixtures.ts';

/**
 * The database worker's thread is started by an inline script while the page is parsed, and
 * compiles SQLite's wasm there before its code has come. Each way that can fail leaves the app
 * with a database of its own.
 */
const FAILURES: [string, (page: Page) => Promise<unknown>][] = [
  [
    'the page cannot start a worker from its own script',
    (page) =>
      page.addInitScript(() => {
        const NativeWorker = window.Worker;
        window.Worker = class extends NativeWorker {
          constructor(script: string | URL, options?: WorkerOptions) {
            if (String(script).startsWith('blob:')) throw new DOMException('Refused', 'SecurityError');
            super(script, options);
          }
        };
      }),
  ],
  [
    "the early compile of SQLite's wasm fails",
    (page) =>
      page.addInitScript(() => {
        const prelude = URL.createObjectURL(
          new Blob(['WebAssembly.compileStreaming = () => Promise.reject(new TypeError("Refused"));'], {
            type: 'text/javascript',
          }),
        );
        const NativeWorker = window.Worker;
        window.Worker = class extends NativeWorker {
          constructor(script: string | URL, options?: WorkerOptions) {
            const address = new URL(script, location.href).href;
            const entry = `import ${JSON.stringify(prelude)};\nimport ${JSON.stringify(address)};`;
            super(URL.createObjectURL(new Blob([entry], { type: 'text/javascript' })), options);
          }
        };
      }),
  ],
];

test.describe('the early database worker', () => {
  for (const [failure, arrange] of FAILURES) {
    test(`when ${failure}, the database is created and kept all the same`, async ({
      page,
      isTablet,
      catalogRequests,
    }) => {
      await arrange(page);
      await page.goto('/');
      await expectSlides(page);
      await swipeToLastSlide(page);
      await swipe(page, page.getByTestId('welcome'), 'left');
      await expectHome(page, isTablet);

      catalogRequests.clear();
      await page.reload();
      await expectHome(page, isTablet);
      await expect(boardRows(page)).toHaveCount(isTablet ? 2 : 3);
      expect(catalogRequests.count('/movies/list')).toBe(0);
    });
  }

  test("when the worker's code cannot be loaded, the start says the database could not be opened", async ({
    page,
    consoleWatch,
  }) => {
    consoleWatch.allow(
      /status of 404|Failed to fetch dynamically imported module|The local database stopped/,
    );
    await page.route(/\/worker-[^/]*\.js$/, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await page.goto('/');

    await expect(page.getByTestId('storage-failure')).toBeVisible();
    await expect(page.getByTestId('welcome')).toHaveCount(0);
  });
});
