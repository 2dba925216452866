/*
 * Checks that `DeferredAdvertising` holds its calls until the promised service arrives, then
 * passes them on in the order made, and that a rejected promise fails the calls. A fake service
 * writes what reaches it into an array owned by the test, so the order can be read there.
 */
import { describe, expect, it } from 'vitest';
import type { BannerSettings, InterstitialSettings } from '../../config/app-config';
import type { AdHandle, Advertising } from './advertising';
import { DeferredAdvertising } from './deferred-advertising';

const banner = { id: 'banner' } as BannerSettings;
const interstitial = { id: 'interstitial' } as InterstitialSettings;

/** An advertising service that notes its calls and refuses to prepare a banner not configured. */
function noting(calls: string[]): Advertising {
  let configured = false;
  const note = async (call: string): Promise<void> => {
    calls.push(call);
  };
  return {
    configure: async () => {
      await note('configure');
      configured = true;
    },
    prepareBanner: async (): Promise<AdHandle> => {
      // This await gives a `configure` passed on just before the turn it needs to set
      // `configured`. With the check first, `prepareBanner` would throw even in the right order.
      await note('prepareBanner');
      if (!configured) throw new Error('advertising is not configured');
      return { unitId: 'banner' };
    },
    showBanner: () => note('showBanner'),
    hideBanner: () => note('hideBanner'),
    prepareInterstitial: async () => ({ unitId: 'interstitial' }),
    isInterstitialReady: async () => true,
    showInterstitial: () => note('showInterstitial'),
  };
}

describe('advertising whose code comes later', () => {
  it('runs the calls made before it came once it has, in the order they were made', async () => {
    const calls: string[] = [];
    // The promise's executor runs at once, so `arrive` is set before the test calls it.
    let arrive!: (ads: Advertising) => void;
    const ads = new DeferredAdvertising(new Promise((resolve) => (arrive = resolve)));
    const configured = ads.configure(banner, interstitial);
    const prepared = ads.prepareBanner();
    const shown = ads.showBanner();
    await Promise.resolve();
    expect(calls).toEqual([]);
    arrive(noting(calls));
    await configured;
    await expect(prepared).resolves.toEqual({ unitId: 'banner' });
    await shown;
    expect(calls).toEqual(['configure', 'prepareBanner', 'showBanner']);
  });

  it('fails each call when its code cannot come', async () => {
    const ads = new DeferredAdvertising(Promise.reject(new Error('offline')));
    // Both calls wait on the same rejected promise, so the second fails just as the first did.
    await expect(ads.prepareInterstitial()).rejects.toThrow('offline');
    await expect(ads.isInterstitialReady()).rejects.toThrow('offline');
  });
});
