import type { BannerSettings, InterstitialSettings } from '../../config/app-config';

/** A loaded advertisement, as the advertising service hands it out. */
export interface AdHandle {
  readonly unitId: string;
}

/** The advertising service (banner and interstitial units), as the app uses it. Every call may fail. */
export interface Advertising {
  configure(banner: BannerSettings, interstitial: InterstitialSettings): Promise<void>;
  prepareBanner(): Promise<AdHandle>;
  showBanner(): Promise<void>;
  hideBanner(): Promise<void>;
  prepareInterstitial(): Promise<AdHandle>;
  isInterstitialReady(): Promise<boolean>;
  showInterstitial(): Promise<void>;
}
