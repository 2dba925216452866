import { CUSTOM_ELEMENTS_SCHEMA, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApostropheFilter } from '../../pipes/apostrophe-filter.pipe';
import { DeviceShell } from '../../services/platform/device-shell';
import { pageFakes, type PageSetup } from '../../testing/page-fakes';
import { YoutubePage } from '../youtube/youtube.page';
import { VideosPage } from './videos.page';

const TRAILERS = [
  { key: 'AAAAAAAAAAA', type: 'Trailer', name: 'Teaser&#27;s Cut' },
  { key: 'BBBBBBBBBBB', type: 'Trailer', name: 'Main' },
];

afterEach(() => TestBed.resetTestingModule());

function open<T>(page: Type<T>, setup: PageSetup) {
  const fakes = pageFakes(setup);
  const shell = { lockOrientation: vi.fn(async (_orientation: 'landscape' | 'portrait') => undefined) };
  TestBed.configureTestingModule({
    providers: [...fakes.providers, { provide: DeviceShell, useValue: shell }],
  });
  TestBed.overrideComponent(page, {
    set: { imports: [ApostropheFilter], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const all = (testId: string) => [...element.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
  return { ...fakes, shell, fixture, page: fixture.componentInstance, all };
}

const thumbnail = (key: string) => expect.stringMatching(new RegExp(`/vi/${key}/sddefault\\.jpg$`));
const embed = (key: string) => expect.stringMatching(new RegExp(`/embed/${key}\\?enablejsapi=1&autoplay=1$`));

describe('the trailer list', () => {
  it('on a phone: the first trailer as the head player, the others in the strip', () => {
    const { all, analytics } = open(VideosPage, { params: { trailers: TRAILERS } });

    expect(all('head-trailer').map((head) => head.querySelector('img')?.src)).toEqual([
      thumbnail('AAAAAAAAAAA'),
    ]);
    expect(all('trailer-thumb').map((thumb) => thumb.querySelector('img')?.src)).toEqual([
      thumbnail('BBBBBBBBBBB'),
    ]);
    expect(all('trailer-name')).toEqual([]);
    expect(analytics.viewTrack).toHaveBeenCalledWith('VideosPage');
  });

  it('on a tablet: every trailer a row, the first included, names through the apostrophe filter', () => {
    const { all } = open(VideosPage, { params: { trailers: TRAILERS }, tablet: true });

    expect(all('trailer-name').map((name) => name.textContent?.trim())).toEqual(["Teaser's Cut", 'Main']);
    expect(all('head-trailer')).toEqual([]);
  });

  it.each([
    ['phone, a strip thumbnail', false, 'trailer-thumb', 0],
    ['tablet, a row', true, 'trailer-row', 1],
    ['tablet, the row\'s "Play" button', true, 'play-button', 1],
  ])(
    'elsewhere than iOS, %s: the embed address in the system browser, the list stays',
    (_, tablet, testId, at) => {
      const { all, browser, navigation } = open(VideosPage, { params: { trailers: TRAILERS }, tablet });
      all(testId)[at]!.click();

      expect(browser.openSystem).toHaveBeenCalledTimes(1);
      expect(browser.openSystem).toHaveBeenCalledWith(embed('BBBBBBBBBBB'));
      expect(navigation.push).not.toHaveBeenCalled();
      expect(navigation.dismissModal).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['a phone pushes the player over the list', false, 0],
    ['a tablet closes its modal first, so the player is not hidden under it', true, 1],
  ])('on iOS %s', async (_, tablet, dismissed) => {
    const { page, navigation, browser } = open(VideosPage, {
      params: { trailers: TRAILERS },
      tablet,
      ios: true,
    });
    await page.watchTrailer('AAAAAAAAAAA');

    expect(navigation.dismissModal).toHaveBeenCalledTimes(dismissed);
    expect(navigation.push).toHaveBeenCalledWith('YoutubePage', { vid_id: 'AAAAAAAAAAA' });
    expect(browser.openSystem).not.toHaveBeenCalled();
  });
});

describe('the in-app player', () => {
  const frames = (opened: ReturnType<typeof open>) =>
    opened.all('player-frame').map((frame) => frame.getAttribute('src'));

  it('plays the embed address while shown, and is gone from the page once the page is left', () => {
    const opened = open(YoutubePage, { params: { vid_id: 'AAAAAAAAAAA' }, ios: true });
    opened.page.ionViewWillEnter();
    opened.fixture.detectChanges();
    expect(frames(opened)).toEqual([embed('AAAAAAAAAAA')]);
    expect(opened.ads.hideBanner).toHaveBeenCalledTimes(1);

    opened.page.ionViewWillLeave();
    opened.fixture.detectChanges();
    expect(frames(opened)).toEqual([]);

    opened.page.ionViewWillEnter();
    opened.fixture.detectChanges();
    expect(frames(opened)).toEqual([embed('AAAAAAAAAAA')]);
  });

  it('builds no address from a key that is not a video key', () => {
    const opened = open(YoutubePage, { params: { vid_id: 'x/../../elsewhere?autoplay=0' }, ios: true });
    opened.page.ionViewWillEnter();
    opened.fixture.detectChanges();

    expect(frames(opened)).toEqual([]);
  });

  it.each([
    ['an iPhone turns to landscape, and back to portrait on leaving', false, ['landscape', 'portrait']],
    ['an iPad stays in landscape', true, ['landscape']],
  ])('%s', (_, tablet, locks) => {
    const opened = open(YoutubePage, { params: { vid_id: 'AAAAAAAAAAA' }, ios: true, tablet });
    opened.page.ionViewWillEnter();
    opened.page.ionViewWillLeave();

    expect(opened.shell.lockOrientation.mock.calls.map(([orientation]) => orientation)).toEqual(locks);
  });
});
