import type { BannerSettings, InterstitialSettings } from '../../config/app-config';
import type { AdHandle, Advertising } from './advertising';

/**
 * The advertising service whose code comes when `loaded` settles: every call waits for it, in the
 * order made. Nothing an ad shows is needed before the first screen, so its code need not come first.
 */
export class DeferredAdvertising implements Advertising {
  private readonly loaded: Promise<Advertising>;

  constructor(loaded: Promise<Advertising>) {
    this.loaded = loaded;
    // Each call says it failed; a code that never came is not an error of its own.
    loaded.catch(() => undefined);
  }

  async configure(banner: BannerSettings, interstitial: InterstitialSettings): Promise<void> {
    return (await this.loaded).configure(banner, interstitial);
  }

  async prepareBanner(): Promise<AdHandle> {
    return (await this.loaded).prepareBanner();
  }

  async showBanner(): Promise<void> {
    return (await this.loaded).showBanner();
  }

  async hideBanner(): Promise<void> {
    return (await this.loaded).hideBanner();
  }

  async prepareInterstitial(): Promise<AdHandle> {
    return (await this.loaded).prepareInterstitial();
  }

  async isInterstitialReady(): Promise<boolean> {
    return (await this.loaded).isInterstitialReady();
  }

  async showInterstitial(): Promise<void> {
    return (await this.loaded).showInterstitial();
  }
}
