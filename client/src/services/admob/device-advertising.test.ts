/*
 * Runs the real `AdMobService` on the real `DeviceAdvertising`, with only the AdMob plugin faked,
 * and checks which plugin calls are made and which flags result. `configured` builds a new fake
 * and service for a test and stores them in the variables the tests share, so it has to run first.
 * `reach` then brings the banner to a starting state, and `flush` waits for work the service gives
 * no promise for. The cases cover the banner, the consent asked for before ads, and the
 * interstitial.
 */
import { TestBed } from '@angular/core/testing';
import {
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type AdmobConsentInfo,
  type AdMobError,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import { afterEach, describe, expect, it } from 'vitest';
import { interstitialConfig } from '../../config/app-config';
import { PlatformService } from '../platform/platform.service';
import { AdMobService, AdvertisingPort } from './admob.service';
import { BANNER_HEIGHT_PROPERTY } from './browser-advertising';
import { DeviceAdvertising, type AdMobCalls } from './device-advertising';

/**
 * `showBanner`, `hideBanner` and the interstitial calls of the service return nothing to await.
 * One timer turn would not do for a chain in which the fake sends its events from timers of their
 * own, so ten are given.
 */
const flush = async () => {
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const consent = (status: AdmobConsentStatus, canRequestAds: boolean, isConsentFormAvailable = false) =>
  ({
    status,
    canRequestAds,
    isConsentFormAvailable,
    // the package declares this enum without exporting it
    privacyOptionsRequirementStatus: 'NOT_REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'],
  }) satisfies AdmobConsentInfo;

/**
 * `addListener` is left out because the fake does not note it: tests compare requests, not
 * subscriptions.
 */
type Call = Exclude<keyof AdMobCalls, 'addListener'>;

/**
 * The AdMob plugin as the app sees it: its calls, its answers and its events. A banner's load is
 * reported by an event after `showBanner` has answered, as the plugin does.
 */
class FakeAdMob implements AdMobCalls {
  /**
   * Tests empty this same array in place, so after `configured` or `reach` it holds only what came
   * later.
   */
  readonly calls: Call[] = [];
  bannerOptions: BannerAdOptions | undefined;
  /**
   * By default ads may be requested without a form; `arrange` replaces this before the service
   * starts.
   */
  consentInfo = consent(AdmobConsentStatus.NOT_REQUIRED, true);
  afterForm = consent(AdmobConsentStatus.OBTAINED, true);
  /**
   * Read when the load's timer fires, not when `showBanner` is called. An error here is sent along
   * with the failure event.
   */
  bannerLoad: 'loads' | AdMobError = 'loads';
  /** Calls that fail, once each. */
  readonly failing = new Set<Call>();
  private readonly listeners = new Map<string, Set<(info: never) => void>>();

  /**
   * The answers are functions that read the fake's fields at the time of the call, so a test can
   * change `consentInfo` or `afterForm` after the fake is built.
   */
  initialize = this.answer('initialize', () => undefined);
  requestConsentInfo = this.answer('requestConsentInfo', () => this.consentInfo);
  showConsentForm = this.answer('showConsentForm', () => this.afterForm);
  requestTrackingAuthorization = this.answer('requestTrackingAuthorization', () => undefined);
  showBanner = this.answer('showBanner', (options: BannerAdOptions) => {
    this.bannerOptions = options;
    setTimeout(() => {
      if (this.bannerLoad === 'loads') this.emit(BannerAdPluginEvents.Loaded, undefined);
      else this.emit(BannerAdPluginEvents.FailedToLoad, this.bannerLoad);
    });
  });
  hideBanner = this.answer('hideBanner', () =>
    this.emit(BannerAdPluginEvents.SizeChanged, { width: 0, height: 0 }),
  );
  resumeBanner = this.answer('resumeBanner', () => {
    // The height of 56 is what the page is later expected to give up on a phone, as "56px".
    setTimeout(() => this.emit(BannerAdPluginEvents.SizeChanged, { width: 390, height: 56 }));
  });
  removeBanner = this.answer('removeBanner', () => undefined);
  prepareInterstitial = this.answer('prepareInterstitial', ({ adId }: { adId: string }) => ({
    adUnitId: adId,
  }));
  showInterstitial = this.answer('showInterstitial', () => undefined);

  addListener = (async (eventName: string, listener: (info: never) => void) => {
    const listeners = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, listeners.add(listener));
    // Removing really takes the listener out of the set, which lets `listening` show whether one
    // was left behind.
    return { remove: async () => void listeners.delete(listener) };
  }) as AdMobCalls['addListener'];

  listening(eventName: BannerAdPluginEvents): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  private emit(eventName: BannerAdPluginEvents, info: unknown): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(info as never);
  }

  private answer<A extends unknown[], R>(call: Call, answer: (...args: A) => R) {
    return async (...args: A): Promise<R> => {
      this.calls.push(call);
      // `delete` is true only when the call was in the set, so one entry fails one call and the
      // next succeeds. The call is noted before this, so failed calls count in `calls` too.
      if (this.failing.delete(call)) throw new Error(`${call} failed`);
      return answer(...args);
    };
  }
}

let admob: FakeAdMob;
let service: AdMobService;
/** The plugin calls of the start-up's `configureAdvt`; `admob.calls` then holds only the later ones. */
let startUp: Call[];

/** The app's advertising service on the device adapter over a fake plugin that `arrange` has set up. */
async function configured({ isTablet = false, arrange = (_fake: FakeAdMob) => {} } = {}): Promise<void> {
  admob = new FakeAdMob();
  // Has to come before `configureAdvt`, or a changed consent or a planned failure would miss the
  // start-up calls.
  arrange(admob);
  TestBed.configureTestingModule({
    providers: [
      { provide: AdvertisingPort, useValue: new DeviceAdvertising(admob, document) },
      { provide: PlatformService, useValue: { isTablet } },
    ],
  });
  service = TestBed.inject(AdMobService);
  await service.configureAdvt();
  // `splice(0)` hands over the start-up calls and empties the fake's list in one step.
  startUp = admob.calls.splice(0);
}

const state = () => ({ isPrepared: service.isPrepared, bannerShowing: service.bannerShowing });
const banner = (isPrepared: boolean, bannerShowing: boolean) => ({ isPrepared, bannerShowing });

/** Brings the banner to a state of the table by the app's own calls. */
async function reach(target: 'not prepared' | 'prepared, hidden' | 'showing'): Promise<void> {
  if (target === 'not prepared') return;
  // The first `showBanner` of the service only loads the banner, leaving it prepared and hidden;
  // the second one shows it.
  service.showBanner();
  await flush();
  if (target === 'showing') {
    service.showBanner();
    await flush();
  }
  admob.calls.length = 0;
}

afterEach(() => {
  // A new service per test starts with its flags down, but the document is shared, so its height
  // property has to be removed by hand.
  TestBed.resetTestingModule();
  document.documentElement.style.removeProperty(BANNER_HEIGHT_PROPERTY);
});

describe('the banner on a device', () => {
  // Each row gives the starting state, the service call, the expected plugin calls and the flags
  // after. Loading ends with `hideBanner` because the plugin's `showBanner` both loads and shows,
  // while the service wants the banner hidden until asked again. Hiding a banner that is not
  // showing never reaches the plugin.
  it.each([
    ['not prepared', 'showBanner', ['showBanner', 'hideBanner'], banner(true, false)],
    ['not prepared', 'hideBanner', [], banner(false, false)],
    ['prepared, hidden', 'showBanner', ['resumeBanner'], banner(true, true)],
    ['prepared, hidden', 'hideBanner', [], banner(true, false)],
    ['showing', 'showBanner', ['resumeBanner'], banner(true, true)],
    ['showing', 'hideBanner', ['hideBanner'], banner(true, false)],
  ] as const)('%s: %s makes the plugin calls %j and leaves %j', async (from, call, calls, after) => {
    await configured();
    await reach(from);
    service[call]();
    await flush();
    expect(admob.calls).toEqual(calls);
    expect(state()).toEqual(after);
  });

  it('is loaded once for the whole run, at the bottom, fitting the width, with no test ads', async () => {
    await configured();
    await reach('showing');
    service.hideBanner();
    await flush();
    service.showBanner();
    await flush();
    // `reach` cleared the list after the load, so a `showBanner` here would be a second load.
    expect(admob.calls.filter((call) => call === 'showBanner')).toEqual([]);
    expect(admob.bannerOptions).toMatchObject({
      position: BannerAdPosition.BOTTOM_CENTER,
      adSize: BannerAdSize.ADAPTIVE_BANNER,
      isTesting: false,
    });
  });

  it('stays unprepared when it fails to load, leaves nothing behind, and loads again at the next show', async () => {
    await configured();
    admob.bannerLoad = { code: 3, message: 'No fill' };
    service.showBanner();
    await flush();
    expect(state()).toEqual(banner(false, false));
    expect(admob.calls).toEqual(['showBanner', 'removeBanner']);
    expect(admob.listening(BannerAdPluginEvents.Loaded)).toBe(0);

    admob.bannerLoad = 'loads';
    // `isPrepared` stayed false, so this call loads again rather than shows, and `bannerShowing`
    // is still false afterwards.
    service.showBanner();
    await flush();
    expect(state()).toEqual(banner(true, false));
  });

  it.each([
    ['a show', 'prepared, hidden', 'resumeBanner', 'showBanner', banner(true, false)],
    ['a hide', 'showing', 'hideBanner', 'hideBanner', banner(true, true)],
  ] as const)('keeps its flags when the plugin refuses %s', async (_what, from, failing, call, after) => {
    await configured();
    await reach(from);
    // Added only after `reach`: loading the banner calls `hideBanner` itself and would use up the
    // single failure.
    admob.failing.add(failing);
    service[call]();
    await flush();
    expect(state()).toEqual(after);
  });

  it.each([
    [false, '56px'],
    [true, ''],
  ])('tablet %s: the page gives up the height of the showing banner: "%s"', async (isTablet, room) => {
    await configured({ isTablet });
    await reach('showing');
    const shrink = () => document.documentElement.style.getPropertyValue(BANNER_HEIGHT_PROPERTY);
    // On a tablet the property stays empty even while the banner shows.
    expect(shrink()).toBe(room);
    service.hideBanner();
    await flush();
    expect(shrink()).toBe('');
  });
});

describe('consent before the first ad request', () => {
  it.each([
    [
      'not required',
      consent(AdmobConsentStatus.NOT_REQUIRED, true),
      ['requestTrackingAuthorization', 'showBanner'],
    ],
    [
      'already given',
      consent(AdmobConsentStatus.OBTAINED, true),
      ['requestTrackingAuthorization', 'showBanner'],
    ],
    [
      'required',
      consent(AdmobConsentStatus.REQUIRED, false, true),
      ['showConsentForm', 'requestTrackingAuthorization', 'showBanner'],
    ],
  ])('%s: the SDK starts, consent is settled, then the banner is requested', async (_case, info, then) => {
    await configured({ arrange: (fake) => (fake.consentInfo = info) });
    service.showBanner();
    await flush();
    // Start-up and later calls are joined, so it does not matter which of them settled the
    // consent. The slice drops what follows the request: with two entries in `then`, the first
    // four calls are compared and the `hideBanner` after loading is left out.
    expect([...startUp, ...admob.calls].slice(0, 2 + then.length)).toEqual([
      'initialize',
      'requestConsentInfo',
      ...then,
    ]);
  });

  it('requests no ad when the user does not consent, and does not ask again in the same run', async () => {
    const refused = consent(AdmobConsentStatus.REQUIRED, false, true);
    // The form's answer is set to the refusal as well; otherwise the fake's default would grant
    // consent after the form.
    await configured({ arrange: (fake) => (fake.consentInfo = fake.afterForm = refused) });
    service.showBanner();
    service.showIntAdd();
    // Three ad requests are made before any has been answered, yet the form may appear only once
    // and no ad call may follow.
    service.showBanner();
    await flush();
    expect([...startUp, ...admob.calls]).toEqual(['initialize', 'requestConsentInfo', 'showConsentForm']);
    expect(state()).toEqual(banner(false, false));
  });

  it('asks again at the next ad request when asking failed', async () => {
    await configured({ arrange: (fake) => fake.failing.add('requestConsentInfo') });
    service.showBanner();
    await flush();
    // The failed request is noted as well, so two means one failure and one new attempt.
    expect([...startUp, ...admob.calls].filter((call) => call === 'requestConsentInfo')).toHaveLength(2);
    expect(state()).toEqual(banner(true, false));
  });

  it('still requests ads, which then follow nobody, when the tracking question fails', async () => {
    await configured({ arrange: (fake) => fake.failing.add('requestTrackingAuthorization') });
    service.prepareIntAdd();
    await flush();
    // The fake returns the unit it was asked for, so this also proves that the configured id
    // reached the plugin.
    expect(service.intBanner).toEqual({ unitId: interstitialConfig.id });
  });
});

describe('the interstitial on a device', () => {
  it('is loaded instead of shown when none is ready, shown once when one is, then loaded again', async () => {
    await configured();
    service.showIntAdd();
    await flush();
    // Only the last call is compared, since consent calls may come before it.
    expect(admob.calls.slice(-1)).toEqual(['prepareInterstitial']);
    expect(service.intBanner).toBeDefined();

    service.showIntAdd();
    await flush();
    expect(admob.calls.slice(-1)).toEqual(['showInterstitial']);

    service.showIntAdd();
    await flush();
    expect(admob.calls.slice(-1)).toEqual(['prepareInterstitial']);
  });

  it('is not ready when it failed to load, and a failed show is ignored', async () => {
    await configured();
    admob.failing.add('prepareInterstitial');
    service.prepareIntAdd();
    await flush();
    // The failure was used up by the load before, so this call finds nothing ready and loads an
    // interstitial successfully. The next `showIntAdd` therefore gets as far as the plugin's show.
    service.showIntAdd();
    await flush();
    expect(admob.calls.filter((call) => call === 'showInterstitial')).toEqual([]);

    admob.failing.add('showInterstitial');
    service.showIntAdd();
    await flush();
    // The refused show is still noted, and its error stays inside the service.
    expect(admob.calls.slice(-1)).toEqual(['showInterstitial']);
  });
});
