import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { infoConfig } from '../../config/app-config';
import { pageFakes } from '../../testing/page-fakes';
import { InfoPage } from './info.page';

afterEach(() => TestBed.resetTestingModule());

function open(ios = false) {
  const fakes = pageFakes({ ios });
  TestBed.configureTestingModule({ providers: fakes.providers });
  TestBed.overrideComponent(InfoPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const fixture = TestBed.createComponent(InfoPage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const find = (testId: string) => element.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  const tap = (testId: string) => {
    find(testId)!.click();
    fixture.detectChanges();
  };
  const labels = () => [...element.querySelectorAll('ion-item')].map((row) => row.textContent?.trim());
  return { ...fakes, find, tap, labels };
}

describe('the Info rows', () => {
  it('are the five rows in order, and the page tracks its view and shows the banner', () => {
    const { labels, analytics, ads } = open();

    expect(labels()).toEqual(['Rate Us', 'Feedback', 'Terms Of Use', 'Privacy Policy', 'Credits']);
    expect(analytics.viewTrack).toHaveBeenCalledWith('InfoPage');
    expect(ads.showBanner).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      '"Rate Us" on iOS: the App Store page, outside the app',
      true,
      'info-rate',
      'openSystem',
      infoConfig.url_ios,
    ],
    [
      '"Rate Us" elsewhere: the Play Store page, outside the app',
      false,
      'info-rate',
      'openSystem',
      infoConfig.url_android,
    ],
    [
      '"Terms Of Use" in the browser over the app',
      false,
      'info-terms',
      'openInApp',
      infoConfig.url_term_of_use,
    ],
    [
      '"Privacy Policy" in the browser over the app',
      false,
      'info-privacy',
      'openInApp',
      infoConfig.url_privacy_policy,
    ],
  ] as const)('%s, tracked once', (_, ios, testId, opener, address) => {
    const { tap, browser, analytics } = open(ios);
    tap(testId);

    const other = opener === 'openSystem' ? 'openInApp' : 'openSystem';
    expect(browser[opener].mock.calls).toEqual([[address]]);
    expect(browser[other]).not.toHaveBeenCalled();
    expect(analytics.eventTrack.mock.calls).toEqual([['InfoPage', 'RequestForUrl', 'OpenUrl']]);
  });

  it('"Feedback" opens the feedback page and tracks nothing', () => {
    const { tap, navigation, analytics } = open();
    tap('info-feedback');

    expect(navigation.push).toHaveBeenCalledWith('FeedbackPage');
    expect(analytics.eventTrack).not.toHaveBeenCalled();
  });

  it('"Credits" shows the TMDb credit, and a second tap puts the list back as it was', () => {
    const { tap, find, analytics } = open();
    const arrow = () => (find('credits-arrow') as (HTMLElement & { name?: string }) | null)?.name;
    expect(find('tmdb-credit')).toBeNull();
    expect(arrow()).toBe('chevron-forward-outline');

    tap('info-credits');
    expect(find('tmdb-credit')?.textContent).toContain(
      'This Product uses the TMDb API (https://www.themoviedb.org) but is not endorsed or certified by TMDb.',
    );
    expect(find('tmdb-credit')?.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/tmdb.png');
    expect(arrow()).toBe('chevron-down-outline');

    tap('info-credits');
    expect(find('tmdb-credit')).toBeNull();
    expect(arrow()).toBe('chevron-forward-outline');
    expect(analytics.eventTrack).not.toHaveBeenCalled();
  });
});
