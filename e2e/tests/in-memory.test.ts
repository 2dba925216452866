import type { Page } from '@playwright/test';
import {
  expectHome,
  expectSlides,
  Keys,
  storedKey,
  swipe,
  swipeToLastSlide,
  utcDay,
} from '../support/app.ts';
import { expectAccessible } from '../support/accessibility.ts';
import { expect, test } from '../support/fixtures.ts';

/**
 * The page's workers get neither the origin-private file system nor its synchronous handles, as
 * in a browser without them: each module worker first runs a prelude that takes both away.
 */
async function withoutFileSystem(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const prelude = URL.createObjectURL(
      new Blob(
        [
          'delete FileSystemFileHandle.prototype.createSyncAccessHandle;',
          'delete StorageManager.prototype.getDirectory;',
        ],
        { type: 'text/javascript' },
      ),
    );
    const NativeWorker = window.Worker;
    window.Worker = class extends NativeWorker {
      constructor(script: string | URL, options?: WorkerOptions) {
        const address = new URL(script, location.href).href;
        // Static imports: the prelude has run before the worker's own module starts.
        const entry = `import ${JSON.stringify(prelude)};\nimport ${JSON.stringify(address)};`;
        super(
          options?.type === 'module'
            ? URL.createObjectURL(new Blob([entry], { type: 'text/javascript' }))
            : script,
          options,
        );
      }
    };
  });
}

const NOTICE = 'This browser keeps nothing between visits.';

test.describe('a browser that keeps no database', () => {
  test('starts each visit afresh: the catalog fetched again, the slides kept seen, the notice shown', async ({
    page,
    isTablet,
    catalogRequests,
  }) => {
    await withoutFileSystem(page);
    const notice = page.getByTestId('in-memory-notice');

    await page.goto('/');
    await expect(notice).toHaveText(new RegExp(NOTICE));
    await expect(notice).toHaveRole('status');
    await expectSlides(page);
    await swipeToLastSlide(page);
    await swipe(page, page.getByTestId('welcome'), 'left');
    await expectHome(page, isTablet);
    expect(catalogRequests.count('/movies/list')).toBe(1);
    expect(await storedKey(page, Keys.update_date)).toBe(utcDay(8));
    expect(await storedKey(page, Keys.hideboarding)).toBe('true');
    await expect(notice).toBeVisible();
    await expectAccessible(page, 'the home with the notice');

    // The keys say the catalog is stored until next week; the database they spoke of is gone.
    catalogRequests.clear();
    await page.reload();
    await expect(notice).toHaveText(new RegExp(NOTICE));
    await expectHome(page, isTablet);
    expect(catalogRequests.count('/movies/list')).toBe(1);
    await expect(page.getByTestId('welcome')).toHaveCount(0);

    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toHaveCount(0);
  });
});
