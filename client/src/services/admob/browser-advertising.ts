import type { BannerSettings, InterstitialSettings } from '../../config/app-config';
import type { AdHandle, Advertising } from './advertising';

const LOAD_DELAY_MS = 300;
const PHONE_BANNER_HEIGHT = 50;
const TABLET_BANNER_HEIGHT = 90;
/** Set on the document while a banner takes its own strip below the page. */
export const BANNER_HEIGHT_PROPERTY = '--pellorin-banner-height';

/**
 * Advertising in a browser: house ads drawn in the page with the real service's behaviour, so a
 * tester sees what a user would. The banner is a strip at the bottom that exists only once loaded,
 * and is shown only when asked; beside the page (the page shrinks) or over it, as configured.
 * The interstitial covers the screen until closed.
 */
export class BrowserAdvertising implements Advertising {
  private readonly document: Document;
  private banner: BannerSettings | undefined;
  private interstitial: InterstitialSettings | undefined;
  private bannerElement: HTMLElement | undefined;
  private interstitialReady = false;

  constructor(document: Document = globalThis.document) {
    this.document = document;
  }

  async configure(banner: BannerSettings, interstitial: InterstitialSettings): Promise<void> {
    this.banner = banner;
    this.interstitial = interstitial;
  }

  async prepareBanner(): Promise<AdHandle> {
    const settings = this.required(this.banner);
    await loading();
    if (!this.bannerElement) this.bannerElement = this.drawBanner(settings);
    return { unitId: settings.id };
  }

  async showBanner(): Promise<void> {
    const settings = this.required(this.banner);
    const element = this.bannerElement;
    if (!element) throw new Error('no banner has been loaded');
    element.hidden = false;
    if (!settings.overlap)
      this.document.documentElement.style.setProperty(BANNER_HEIGHT_PROPERTY, `${element.offsetHeight}px`);
  }

  async hideBanner(): Promise<void> {
    if (this.bannerElement) this.bannerElement.hidden = true;
    this.document.documentElement.style.removeProperty(BANNER_HEIGHT_PROPERTY);
  }

  async prepareInterstitial(): Promise<AdHandle> {
    const settings = this.required(this.interstitial);
    await loading();
    this.interstitialReady = true;
    return { unitId: settings.id };
  }

  async isInterstitialReady(): Promise<boolean> {
    return this.interstitialReady;
  }

  async showInterstitial(): Promise<void> {
    const settings = this.required(this.interstitial);
    if (!this.interstitialReady) throw new Error('no interstitial is ready');
    // An interstitial is shown once; the next one has to be loaded again.
    this.interstitialReady = false;
    this.drawInterstitial(settings);
  }

  private required<T>(settings: T | undefined): T {
    if (!settings) throw new Error('advertising is not configured');
    return settings;
  }

  private drawBanner(settings: BannerSettings): HTMLElement {
    const strip = this.advertisement('aside', 'pellorin-ad-banner', 'ad-banner', settings.id);
    strip.dataset['overlap'] = String(settings.overlap);
    strip.hidden = true;
    strip.style.height = `${settings.overlap ? TABLET_BANNER_HEIGHT : PHONE_BANNER_HEIGHT}px`;
    strip.append(this.element('span', 'Pellorin test banner'));
    return strip;
  }

  private drawInterstitial(settings: InterstitialSettings): void {
    const cover = this.advertisement('div', 'pellorin-ad-interstitial', 'ad-interstitial', settings.id);
    cover.setAttribute('role', 'dialog');
    const close = this.element('button', 'Close', 'pellorin-ad-close');
    close.type = 'button';
    close.dataset['testid'] = 'ad-interstitial-close';
    close.addEventListener('click', () => cover.remove());
    cover.append(this.element('p', 'Pellorin test interstitial'), close);
  }

  /** An advertisement's frame on the page, marked as one, with the unit it shows. */
  private advertisement(
    tag: 'aside' | 'div',
    className: string,
    testId: string,
    unitId: string,
  ): HTMLElement {
    const frame = this.element(tag, '', className);
    frame.dataset['testid'] = testId;
    frame.dataset['adUnit'] = unitId;
    frame.setAttribute('aria-label', 'Advertisement');
    frame.append(this.element('span', 'Ad', 'pellorin-ad-badge'));
    this.document.body.append(frame);
    return frame;
  }

  private element<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    text: string,
    className = '',
  ): HTMLElementTagNameMap[K] {
    const element = this.document.createElement(tag);
    if (className) element.className = className;
    element.textContent = text;
    return element;
  }
}

function loading(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, LOAD_DELAY_MS));
}
