import { inject, Injectable } from '@angular/core';
import { bannerConfig, bannerTabConfig, interstitialConfig } from '../../config/app-config';
import { FirstScreen } from '../offline/first-screen';
import { PlatformService } from '../platform/platform.service';
import type { AdHandle, Advertising } from './advertising';
import { DeferredAdvertising } from './deferred-advertising';
import { bestEffort, bestEffortOr } from '../errors/best-effort';

/**
 * The advertising code comes once the first screen is shown and the page is idle (or a start that
 * shows none has waited): the calls made meanwhile wait for it.
 */
function advertisingAfterFirstScreen(): Advertising {
  return new DeferredAdvertising(
    inject(FirstScreen)
      .passed()
      .then(() => import('./advertising-load'))
      .then(({ platformAdvertising }) => platformAdvertising()),
  );
}

/** The advertising service the app runs on: AdMob on a device, house ads drawn in the page in a browser. */
@Injectable({ providedIn: 'root', useFactory: advertisingAfterFirstScreen })
export abstract class AdvertisingPort implements Advertising {
  abstract configure(...args: Parameters<Advertising['configure']>): Promise<void>;
  abstract prepareBanner(): Promise<AdHandle>;
  abstract showBanner(): Promise<void>;
  abstract hideBanner(): Promise<void>;
  abstract prepareInterstitial(): Promise<AdHandle>;
  abstract isInterstitialReady(): Promise<boolean>;
  abstract showInterstitial(): Promise<void>;
}

/**
 * The banner and the interstitial, best effort: nothing here ever reports a failure to a page.
 * The flags change only once the advertising service has confirmed.
 */
@Injectable({ providedIn: 'root' })
export class AdMobService {
  private readonly ads = inject(AdvertisingPort);
  private readonly platformService = inject(PlatformService);

  isPrepared = false;
  bannerShowing = false;
  banner: AdHandle | undefined;
  intBanner: AdHandle | undefined;

  /** Once at the start, when the device kind is known. */
  configureAdvt(): Promise<void> {
    const banner = this.platformService.isTablet ? bannerTabConfig : bannerConfig;
    return bestEffortOr('configuring the ads', this.ads.configure(banner, interstitialConfig), undefined);
  }

  /** Loads the banner; callers may ignore the outcome. */
  async prepareAdd(): Promise<void> {
    this.banner = await this.ads.prepareBanner();
    this.isPrepared = true;
  }

  /** Shows the prepared banner; the first call of a run only loads it. */
  showBanner(): void {
    if (!this.isPrepared) {
      bestEffort('preparing the banner', this.prepareAdd());
      return;
    }
    this.ads.showBanner().then(
      () => (this.bannerShowing = true),
      () => undefined,
    );
  }

  hideBanner(): void {
    if (!this.bannerShowing) return;
    this.ads.hideBanner().then(
      () => (this.bannerShowing = false),
      () => undefined,
    );
  }

  prepareIntAdd(): void {
    this.ads.prepareInterstitial().then(
      (interstitial) => (this.intBanner = interstitial),
      () => undefined,
    );
  }

  /** Shows an interstitial when one is ready, else loads one for the next time. */
  showIntAdd(): void {
    this.ads.isInterstitialReady().then(
      (ready) => {
        if (ready) bestEffort('showing the interstitial', this.ads.showInterstitial());
        else this.prepareIntAdd();
      },
      () => undefined,
    );
  }
}
