/*
 * Checks the ordering of streaming offers and the page that lists them. The ordering tests call
 * `providerMap` and `providerOrder` directly, while the page tests go through `open`, which builds
 * the page on fakes, draws it once and hands back its rows. The stream they pass is a list whose
 * second element maps provider ids to offers; the first may carry the film's own data, such as
 * `watch_url`. Taps are judged by what reaches the faked browser, so no real address is opened.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { pageFakes } from '../../../../testing/page-fakes';
import { StreamNowPage } from './stream-now.page';
import type { OfferKind } from '@pellorin/api';
import { providerMap, providerOrder } from './stream-offers';

// `open` configures the test bed anew, which Angular refuses once a component has been created in
// it.
afterEach(() => TestBed.resetTestingModule());

/**
 * With the page's imports emptied, the schema lets the Ionic tags pass as plain elements. No Ionic
 * outlet runs here, so `ionViewDidEnter` is called by hand. `rows` is a fixed array taken after
 * the first drawing; rows added or replaced later are not in it.
 */
function open(stream: unknown) {
  const fakes = pageFakes({ params: { stream } });
  TestBed.configureTestingModule({ providers: fakes.providers });
  TestBed.overrideComponent(StreamNowPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const fixture = TestBed.createComponent(StreamNowPage);
  fixture.detectChanges();
  fixture.componentInstance.ionViewDidEnter();
  const element = fixture.nativeElement as HTMLElement;
  const rows = [...element.querySelectorAll<HTMLElement>('[data-testid="provider-row"]')];
  return { ...fakes, rows, fixture };
}

/**
 * The address ends in the name, so an assertion on the opened address also tells which offer was
 * tapped.
 */
const offer = (name: string, kinds: OfferKind[] = ['flatrate']) => ({
  name,
  url: `https://watch.example/${name}`,
  kinds,
});

describe('the order of the services', () => {
  it.each([
    ['numbers ascending, not as text', ['192', '8', '15'], ['8', '15', '192']],
    [
      'other names after the numbers, as the reply lists them',
      ['b', '08', '3', 'a', '-1'],
      ['3', 'b', '08', 'a', '-1'],
    ],
    ['nothing', [], []],
  ])('%s', (_, names, order) => {
    // A JavaScript object itself lists whole-number keys first, ascending, and other keys as
    // inserted. "08" and "-1" are not in whole-number form, so they stay among the names: "3"
    // leads, then "b", "08", "a", "-1".
    expect(providerOrder(Object.fromEntries(names.map((name) => [name, offer(name)])))).toEqual(order);
  });

  it('goes by first kind (subscription, free, rent, buy), then by id', () => {
    const map = providerMap([
      {},
      {
        2: offer('Apple', ['buy']),
        7: offer('Vudu', ['rent', 'buy']),
        192: offer('Tube', ['flatrate']),
        73: offer('Tubi', ['ads', 'rent']),
        8: offer('Flix', ['flatrate']),
        191: offer('Kanopy', ['free']),
      },
    ]);
    // Only the first kind counts: 7 is placed by "rent" although it can also be bought. 191
    // precedes 73 despite its higher id, because "free" ranks before "ads".
    expect(providerOrder(map)).toEqual(['8', '192', '191', '73', '7', '2']);
    // The user's own services come first, each part in that same order.
    expect(providerOrder(map, new Set(['2', '73', '192']))).toEqual(['192', '73', '2', '8', '191', '7']);
  });
});

describe('the stream page', () => {
  it("lists the second element's services with their logos, whatever the first holds", () => {
    const { rows, ads } = open([
      { anything: true },
      { 192: offer('Tube'), 8: offer('Flix'), 15: offer('Hulu') },
    ]);

    expect(
      rows.map((row) => row.querySelector('[data-testid="provider-name"]')?.textContent?.trim()),
    ).toEqual(['Flix', 'Hulu', 'Tube']);
    expect(rows.map((row) => row.querySelector('img')?.getAttribute('src'))).toEqual([
      'assets/imgs/providers/provider_8.png',
      'assets/imgs/providers/provider_15.png',
      'assets/imgs/providers/provider_192.png',
    ]);
    // The one call comes from the `ionViewDidEnter` that `open` makes.
    expect(ads.showIntAdd).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the name', '[data-testid="provider-name"]'],
    ['the "Stream Now" button', '[data-testid="provider-stream-button"]'],
  ])('a tap on %s opens the same address once, in the system browser', (_, target) => {
    const { rows, browser } = open([{}, { 8: offer('Flix'), 9: offer('Prime') }]);
    rows[1]!.querySelector<HTMLElement>(target)!.click();

    // Comparing the whole call list also catches a second opening, as when a click bubbles to
    // another handler.
    expect(browser.openSystem.mock.calls).toEqual([['https://watch.example/Prime']]);
  });

  it.each([
    ['an empty map', [{}, {}]],
    ['a list without a second element', [{}]],
    ['a second element that is not a map', [{}, 'x']],
    [
      'entries without a name or an address',
      [{}, { 8: null, 9: { name: 'Prime' }, 10: { url: 'https://x.example' } }],
    ],
  ])('%s: only the title bar', (_, stream) => {
    // Id 8 is null, 9 lacks an address and 10 lacks a name; each must be dropped without an error.
    expect(open(stream).rows).toEqual([]);
  });

  it('a provider the app has no logo of is listed with its initial, and no logo is asked for', () => {
    const { rows } = open([{}, { 8: offer('Flix'), 337: offer('Zed') }]);

    expect(rows.map((row) => row.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      'assets/imgs/providers/provider_8.png',
      null,
    ]);
    expect(rows[1]!.querySelector('.provider-initial')?.textContent).toBe('Z');
    expect(rows[1]!.querySelector('[data-testid="provider-name"]')?.textContent?.trim()).toBe('Zed');
  });

  it("says each row's kind and credits the offers' source, linking to TMDb's page of them", () => {
    const watch = 'https://www.themoviedb.org/movie/9400001/watch?locale=US';
    const { fixture, rows, browser } = open([
      { tmid: '9400001', title: 'Film', watch_url: watch },
      {
        2: offer('Apple', ['buy']),
        7: offer('Vudu', ['rent', 'buy']),
        73: offer('Tubi', ['ads']),
        8: offer('Flix'),
        9: { name: 'Old', url: 'https://old.example' },
      },
    ]);
    const said = (row: HTMLElement, testId: string) =>
      row.querySelector(`[data-testid="${testId}"]`)?.textContent?.trim();
    // "Old" has no `kinds` and still reads "Stream", sorted by id behind "Flix" (8 before 9).
    expect(rows.map((row) => [said(row, 'provider-name'), said(row, 'provider-kind')])).toEqual([
      ['Flix', 'Stream'],
      ['Old', 'Stream'],
      ['Tubi', 'Free'],
      ['Vudu', 'Rent'],
      ['Apple', 'Buy'],
    ]);
    const credit = (fixture.nativeElement as HTMLElement).querySelector<HTMLAnchorElement>(
      '[data-testid="offers-attribution"]',
    )!;
    expect(credit.textContent?.trim()).toBe('Streaming offers from JustWatch');
    expect(credit.getAttribute('href')).toBe(watch);
    credit.click();
    expect(browser.openSystem.mock.calls).toEqual([[watch]]);
  });

  it('a logo that fails to load gives way to the initial', () => {
    const { fixture, rows } = open([{}, { 8: offer('Flix') }]);
    // The event is sent to the image itself, as load errors do not bubble. It puts the id in
    // `missingLogos`, and the initial appears only after the next `detectChanges`.
    rows[0]!.querySelector('img')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();

    const row = (fixture.nativeElement as HTMLElement).querySelector('[data-testid="provider-row"]')!;
    expect(row.querySelector('img')).toBeNull();
    expect(row.querySelector('.provider-initial')?.textContent).toBe('F');
  });
});
