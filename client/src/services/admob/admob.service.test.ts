import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BannerSettings } from '../../config/app-config';
import { PlatformService } from '../platform/platform.service';
import { AdMobService, AdvertisingPort } from './admob.service';
import { BANNER_HEIGHT_PROPERTY, BrowserAdvertising } from './browser-advertising';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** An advertising service that answers each call when the test says so. */
function deferredAds() {
  const pending: { call: string; resolve: (value?: unknown) => void; reject: (error: Error) => void }[] = [];
  const answer = (call: string) => () =>
    new Promise((resolve, reject) => pending.push({ call, resolve, reject }));
  const port = {
    configure: vi.fn(async () => undefined),
    prepareBanner: vi.fn(answer('prepareBanner')),
    showBanner: vi.fn(answer('showBanner')),
    hideBanner: vi.fn(answer('hideBanner')),
    prepareInterstitial: vi.fn(answer('prepareInterstitial')),
    isInterstitialReady: vi.fn(answer('isInterstitialReady')),
    showInterstitial: vi.fn(answer('showInterstitial')),
  };
  const next = async (call: string, value?: unknown, fail = false) => {
    const index = pending.findIndex((entry) => entry.call === call);
    if (index < 0) throw new Error(`no pending ${call}`);
    const [entry] = pending.splice(index, 1);
    if (fail) entry!.reject(new Error('no fill'));
    else entry!.resolve(value);
    await settle();
  };
  return { port, next, pending };
}

let ads: ReturnType<typeof deferredAds>;
let service: AdMobService;

function setUp(isTablet = false) {
  ads = deferredAds();
  TestBed.configureTestingModule({
    providers: [
      { provide: AdvertisingPort, useValue: ads.port },
      { provide: PlatformService, useValue: { isTablet } },
    ],
  });
  service = TestBed.inject(AdMobService);
}

describe('the banner', () => {
  beforeEach(() => setUp());

  it('is only loaded by the first show and appears at the second', async () => {
    service.showBanner();
    expect(ads.port.showBanner).not.toHaveBeenCalled();
    await ads.next('prepareBanner', { unitId: 'u' });
    expect(service.isPrepared).toBe(true);

    service.showBanner();
    await ads.next('showBanner');
    expect(service.bannerShowing).toBe(true);
  });

  it('stays unprepared when loading fails, and the next show loads again', async () => {
    service.showBanner();
    await ads.next('prepareBanner', undefined, true);
    expect(service.isPrepared).toBe(false);
    service.showBanner();
    expect(ads.port.prepareBanner).toHaveBeenCalledTimes(2);
  });

  it('is hidden only while showing, and the flags follow the service answers', async () => {
    service.hideBanner();
    expect(ads.port.hideBanner).not.toHaveBeenCalled();

    service.prepareAdd().catch(() => undefined);
    await ads.next('prepareBanner', { unitId: 'u' });
    service.showBanner();
    // A hide before the show is confirmed does nothing: the banner then stays up.
    service.hideBanner();
    expect(ads.port.hideBanner).not.toHaveBeenCalled();
    await ads.next('showBanner');

    service.hideBanner();
    expect(service.bannerShowing).toBe(true);
    await ads.next('hideBanner');
    expect(service.bannerShowing).toBe(false);
    expect(service.isPrepared).toBe(true);
  });
});

describe('the interstitial', () => {
  beforeEach(() => setUp());

  it('is loaded instead of shown when none is ready, and shown when one is', async () => {
    service.showIntAdd();
    await ads.next('isInterstitialReady', false);
    expect(ads.port.showInterstitial).not.toHaveBeenCalled();
    await ads.next('prepareInterstitial', { unitId: 'i' });
    expect(service.intBanner).toEqual({ unitId: 'i' });

    service.showIntAdd();
    await ads.next('isInterstitialReady', true);
    expect(ads.port.showInterstitial).toHaveBeenCalledTimes(1);
  });
});

describe('the banner settings', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    [false, false],
    [true, true],
  ])('tablet %s: the banner overlaps the page: %s', async (isTablet, overlap) => {
    TestBed.resetTestingModule();
    setUp(isTablet);
    await service.configureAdvt();
    const [banner] = ads.port.configure.mock.calls[0] as unknown as [BannerSettings];
    expect(banner.overlap).toBe(overlap);
    expect(banner).toMatchObject({
      autoShow: false,
      bannerAtTop: false,
      isTesting: false,
      size: 'SMART_BANNER',
    });
  });
});

describe('the browser stand-in for the advertising service', () => {
  const banner = (overlap: boolean): BannerSettings => ({
    id: 'unit-b',
    isTesting: false,
    autoShow: false,
    bannerAtTop: false,
    overlap,
    size: 'SMART_BANNER',
  });
  const interstitial = { id: 'unit-i', isTesting: false, autoShow: false };
  const strip = () => document.querySelector<HTMLElement>('[data-testid="ad-banner"]');
  const shrink = () => document.documentElement.style.getPropertyValue(BANNER_HEIGHT_PROPERTY);

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
    document.documentElement.style.removeProperty(BANNER_HEIGHT_PROPERTY);
  });

  async function loaded(overlap: boolean): Promise<BrowserAdvertising> {
    const ads = new BrowserAdvertising(document);
    await ads.configure(banner(overlap), interstitial);
    const loading = ads.prepareBanner();
    expect(strip()).toBeNull();
    await vi.runAllTimersAsync();
    await loading;
    return ads;
  }

  it('cannot show a banner before one has loaded', async () => {
    const ads = new BrowserAdvertising(document);
    await ads.configure(banner(false), interstitial);
    await expect(ads.showBanner()).rejects.toThrow();
    expect(strip()).toBeNull();
  });

  it('on a phone puts the loaded banner below the page, which gives up its height', async () => {
    const ads = await loaded(false);
    expect(strip()!.hidden).toBe(true);
    await ads.showBanner();
    expect(strip()!.hidden).toBe(false);
    expect(strip()!.dataset['adUnit']).toBe('unit-b');
    expect(shrink()).toMatch(/px$/);
    await ads.hideBanner();
    expect(strip()!.hidden).toBe(true);
    expect(shrink()).toBe('');
  });

  it('on a tablet lays the banner over the page', async () => {
    const ads = await loaded(true);
    await ads.showBanner();
    expect(strip()!.hidden).toBe(false);
    expect(shrink()).toBe('');
  });

  it('shows a loaded interstitial once, over everything, until it is closed', async () => {
    const ads = new BrowserAdvertising(document);
    await ads.configure(banner(false), interstitial);
    expect(await ads.isInterstitialReady()).toBe(false);
    const loading = ads.prepareInterstitial();
    await vi.runAllTimersAsync();
    await loading;
    await ads.showInterstitial();
    expect(await ads.isInterstitialReady()).toBe(false);
    const cover = document.querySelector<HTMLElement>('[data-testid="ad-interstitial"]');
    expect(cover).not.toBeNull();
    cover!.querySelector<HTMLButtonElement>('[data-testid="ad-interstitial-close"]')!.click();
    expect(document.querySelector('[data-testid="ad-interstitial"]')).toBeNull();
  });
});
