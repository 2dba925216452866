// The app's offline worker as a test meets it: installed, its copy complete, the network cut.
import type { Locator, Page } from '@playwright/test';
import { offlineCopyMissing } from '../../scripts/offline-copy.ts';
import { expect } from './fixtures.ts';

export const OFFLINE_TEXTS = {
  notice: 'Offline: showing saved films',
  newVersion: 'A new version of Pellorin is ready',
  reload: 'Reload',
} as const;

export function offlineNotice(page: Page): Locator {
  return page.getByTestId('offline-notice');
}

/**
 * The worker controls the page and holds every file it fetches ahead (the app's code, the
 * database worker, SQLite's wasm), each under the hash the build gave it, and the app's own
 * pictures of this layout, which the app has it keep once it has taken the page over.
 */
export async function expectOfflineCopy(page: Page, isTablet: boolean): Promise<void> {
  const otherLayout = isTablet ? '/assets/imgs/iphone_img/' : '/assets/imgs/ipad_img/';
  await expect
    .poll(() => page.evaluate(offlineCopyMissing, otherLayout), {
      message: "the worker's copy: what it does not hold yet",
      timeout: 45_000,
    })
    .toEqual([]);
}

/**
 * The pictures of `images` in view, once each has come (from wherever it was kept), by address.
 * A poster that fails is replaced by the missing-poster picture, so its address tells it apart.
 * Those out of view are loaded only once they come into it.
 */
export async function picturesInView(images: Locator): Promise<string[]> {
  await expect(images.first()).toBeVisible();
  const inView = () =>
    images.evaluateAll((all) =>
      all
        .filter((image): image is HTMLImageElement => image instanceof HTMLImageElement)
        .filter((image) => {
          const box = image.getBoundingClientRect();
          return (
            box.width > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight
          );
        })
        .map((image) => ({ src: image.src, loaded: image.complete && image.naturalWidth > 0 })),
    );
  await expect
    .poll(async () => (await inView()).filter((image) => !image.loaded).map((image) => image.src))
    .toEqual([]);
  return (await inView()).map((image) => image.src);
}

const NO_THROTTLING = { latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/**
 * Cuts the network, as `context.setOffline(true)` does, for the pages this page loads next too:
 * Chromium's emulated offline state reaches a newly loaded document's requests but not always its
 * `navigator.onLine`, which the app reads, so it is stated to each new document again, as a real loss
 * of network would be. Answers the way back online.
 */
export async function cutNetwork(page: Page): Promise<() => Promise<void>> {
  const context = page.context();
  await context.setOffline(true);
  const session = await context.newCDPSession(page);
  const restate = () =>
    void session.send('Network.emulateNetworkConditions', { offline: true, ...NO_THROTTLING });
  page.on('domcontentloaded', restate);
  return async () => {
    page.off('domcontentloaded', restate);
    await session.send('Network.emulateNetworkConditions', { offline: false, ...NO_THROTTLING });
    await session.detach();
    await context.setOffline(false);
  };
}
