import {
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type AdMobPlugin,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import type { BannerSettings, InterstitialSettings } from '../../config/app-config';
import type { AdHandle, Advertising } from './advertising';
import { BANNER_HEIGHT_PROPERTY } from './browser-advertising';

/** The calls of the AdMob plugin that the app makes, with the plugin's own signatures. */
export type AdMobCalls = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'requestTrackingAuthorization'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'addListener'
>;

/**
 * Advertising on a device, through the AdMob plugin. The SDK is started and the user's consent settled
 * (Google's consent form where the SDK says it is required) before the first ad is requested; without
 * consent no ad is requested. The plugin has no banner that loads without showing, so a banner is
 * loaded by showing it and hidden as soon as it has loaded; later shows and hides only resume and hide it.
 */
export class DeviceAdvertising implements Advertising {
  private readonly admob: AdMobCalls;
  private readonly document: Document;
  private banner: BannerSettings | undefined;
  private interstitial: InterstitialSettings | undefined;
  /** Whether ads may be requested; cleared when asking failed, so that the next request asks again. */
  private adsAllowed: Promise<boolean> | undefined;
  private bannerLoaded = false;
  private bannerShowing = false;
  private bannerHeight = 0;
  private interstitialReady = false;

  constructor(admob: AdMobCalls, document: Document = globalThis.document) {
    this.admob = admob;
    this.document = document;
  }

  async configure(banner: BannerSettings, interstitial: InterstitialSettings): Promise<void> {
    this.banner = banner;
    this.interstitial = interstitial;
    await this.admob.addListener(BannerAdPluginEvents.SizeChanged, ({ height }) => {
      this.bannerHeight = height;
      if (this.bannerShowing && height > 0) this.makeRoom();
    });
    await this.mayRequestAds();
  }

  async prepareBanner(): Promise<AdHandle> {
    const settings = required(this.banner);
    await this.consented();
    if (!this.bannerLoaded) {
      await this.loadBanner(settings);
      this.bannerLoaded = true;
    }
    return { unitId: settings.id };
  }

  async showBanner(): Promise<void> {
    required(this.banner);
    if (!this.bannerLoaded) throw new Error('no banner has been loaded');
    await this.admob.resumeBanner();
    this.bannerShowing = true;
    this.makeRoom();
  }

  async hideBanner(): Promise<void> {
    await this.admob.hideBanner();
    this.bannerShowing = false;
    this.document.documentElement.style.removeProperty(BANNER_HEIGHT_PROPERTY);
  }

  async prepareInterstitial(): Promise<AdHandle> {
    const settings = required(this.interstitial);
    await this.consented();
    const loaded = await this.admob.prepareInterstitial({ adId: settings.id, isTesting: settings.isTesting });
    this.interstitialReady = true;
    return { unitId: loaded.adUnitId };
  }

  async isInterstitialReady(): Promise<boolean> {
    return this.interstitialReady;
  }

  async showInterstitial(): Promise<void> {
    if (!this.interstitialReady) throw new Error('no interstitial is ready');
    // An interstitial is shown once; the next one has to be loaded again.
    this.interstitialReady = false;
    await this.admob.showInterstitial();
  }

  /** Starts the SDK and settles consent once; a failure to ask is asked again by the next ad request. */
  private mayRequestAds(): Promise<boolean> {
    this.adsAllowed ??= this.askForConsent().catch((reason: unknown) => {
      this.adsAllowed = undefined;
      throw reason;
    });
    return this.adsAllowed;
  }

  private async askForConsent(): Promise<boolean> {
    await this.admob.initialize();
    let consent = await this.admob.requestConsentInfo();
    if (consent.status === AdmobConsentStatus.REQUIRED && consent.isConsentFormAvailable) {
      consent = await this.admob.showConsentForm();
    }
    if (!consent.canRequestAds) return false;
    // iOS asks whether ads may follow the user across apps once consent is settled; a refusal or a
    // failure to ask still leaves ads that do not.
    await this.admob.requestTrackingAuthorization().catch(() => undefined);
    return true;
  }

  private async consented(): Promise<void> {
    if (!(await this.mayRequestAds())) throw new Error('the user has not consented to ads');
  }

  private async loadBanner(settings: BannerSettings): Promise<void> {
    const options: BannerAdOptions = {
      adId: settings.id,
      isTesting: settings.isTesting,
      // The SDK's smart banners are gone; the adaptive banner is the one that fits the screen's width.
      adSize: BannerAdSize.ADAPTIVE_BANNER,
      position: settings.bannerAtTop ? BannerAdPosition.TOP_CENTER : BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
    };
    let settle: { loaded: () => void; failed: (reason: Error) => void } | undefined;
    const outcome = new Promise<void>((resolve, reject) => (settle = { loaded: resolve, failed: reject }));
    const listeners = await Promise.all([
      this.admob.addListener(BannerAdPluginEvents.Loaded, () => settle!.loaded()),
      this.admob.addListener(BannerAdPluginEvents.FailedToLoad, ({ code, message }) =>
        settle!.failed(new Error(`the banner did not load (${code}: ${message})`)),
      ),
    ]);
    try {
      await this.admob.showBanner(options);
      await outcome;
    } catch (reason) {
      // the next load starts afresh rather than from a banner that has nothing to show
      await this.admob.removeBanner().catch(() => undefined);
      throw reason;
    } finally {
      await Promise.all(listeners.map((listener) => listener.remove()));
    }
    await this.admob.hideBanner();
  }

  /** A banner that does not overlap the page takes its own strip: the page gives up its height. */
  private makeRoom(): void {
    if (this.banner?.overlap || this.bannerHeight <= 0) return;
    this.document.documentElement.style.setProperty(BANNER_HEIGHT_PROPERTY, `${this.bannerHeight}px`);
  }
}

function required<T>(settings: T | undefined): T {
  if (!settings) throw new Error('advertising is not configured');
  return settings;
}
