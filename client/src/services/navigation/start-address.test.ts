import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../config/app-config';
import { messages } from '../../config/messages';
import { AlertService } from '../alert/alert.service';
import { UserService } from '../user/user.service';
import { PlatformService } from '../platform/platform.service';
import { NavigationService } from './navigation.service';
import { StartAddress } from './start-address';

function startAt(address: string, { tablet = false, rootShown = true, signedIn = true } = {}) {
  const navigation = {
    setRoot: vi.fn(async () => rootShown),
    push: vi.fn(async () => true),
    openFilm: vi.fn(async () => true),
    openPerson: vi.fn(async () => true),
  };
  const alerts = { confirmAlert: vi.fn() };
  const user = { id: 12, name: 'Mia', email: '', fb_id: '', google_id: '', profile_pic: '' };
  TestBed.configureTestingModule({
    providers: [
      { provide: Location, useValue: { path: () => address } },
      { provide: NavigationService, useValue: navigation },
      { provide: PlatformService, useValue: { isTablet: tablet } },
      { provide: AlertService, useValue: alerts },
      { provide: UserService, useValue: { getLoginUser: async () => (signedIn ? user : undefined) } },
    ],
  });
  return { start: TestBed.inject(StartAddress), navigation, alerts };
}

afterEach(() => TestBed.resetTestingModule());

describe('the address the app was opened at', () => {
  it.each<[string, boolean, 'push' | 'openFilm' | 'openPerson', unknown[]]>([
    ['/watched', false, 'push', ['WatchedPage']],
    ['/watched', true, 'push', ['WatchedTabPage']],
    ['/lists/4', true, 'push', ['OwnListPage', { id: 4 }]],
    ['/film/550?source=upcoming', false, 'openFilm', [{ id: '550', source: 'upcoming' }]],
    ['/movie-details-tab;id=550;source=upcoming', false, 'openFilm', [{ id: '550', source: 'upcoming' }]],
    // The profile is read, or asked of the server, as its page opens.
    ['/person/4495', true, 'openPerson', ['4495']],
    ['/starcast;id=4495', false, 'openPerson', ['4495']],
  ])('%s (tablet: %s) opens above the home', async (address, tablet, opening, opened) => {
    const { start, navigation } = startAt(address, { tablet });
    await start.openHome();

    expect(navigation.setRoot).toHaveBeenCalledWith('MoviesPage');
    const openings = {
      push: navigation.push,
      openFilm: navigation.openFilm,
      openPerson: navigation.openPerson,
    };
    for (const [name, mock] of Object.entries(openings))
      expect(mock.mock.calls).toEqual(name === opening ? [opened] : []);
    expect(navigation.setRoot.mock.invocationCallOrder[0]).toBeLessThan(
      openings[opening].mock.invocationCallOrder[0]!,
    );
  });

  it("a film's address opens for a guest too", async () => {
    const { start, navigation, alerts } = startAt('/film/550', { signedIn: false });
    await start.openHome();

    expect(navigation.openFilm).toHaveBeenCalledWith({ id: '550', source: 'movies' });
    expect(alerts.confirmAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['/watched', false, 'WatchedPage'],
    ['/want-to-see', true, 'WantToSeeTabPage'],
    ['/diary', false, 'DiaryPage'],
    ['/stats', true, 'StatsPage'],
    ['/lists', false, 'OwnListsPage'],
    ['/lists/4', true, 'OwnListPage'],
    ['/services', false, 'MyServicesPage'],
  ])(
    '%s (tablet: %s) for a guest: the home, with the login prompt over it, and %s not opened',
    async (address, tablet) => {
      const { start, navigation, alerts } = startAt(address, { tablet, signedIn: false });
      await start.openHome();

      expect(navigation.setRoot).toHaveBeenCalledWith('MoviesPage');
      expect(navigation.push).not.toHaveBeenCalled();
      expect(alerts.confirmAlert).toHaveBeenCalledWith(
        appConfig.alert_header,
        messages.logInFirst,
        expect.any(Function),
      );
      // "OK" opens the login above the home.
      (alerts.confirmAlert.mock.calls[0] as unknown as [string, string, () => void])[2]();
      expect(navigation.push).toHaveBeenCalledWith('LoginPage');
    },
  );

  it.each([
    '/',
    '/movies',
    '/nowhere',
    '/film/abc',
    '/movie-details;source=movies',
    '/large-poster;image_id=3',
  ])('%s leaves the home alone', async (address) => {
    const { start, navigation } = startAt(address);
    await start.openHome();

    expect(navigation.setRoot).toHaveBeenCalledWith('MoviesPage');
    expect(navigation.push).not.toHaveBeenCalled();
    expect(navigation.openFilm).not.toHaveBeenCalled();
  });

  it('is opened once: a later return to the home, after a refresh or the slides, stays there', async () => {
    const { start, navigation } = startAt('/top-rated');
    await start.openHome();
    await start.openHome();

    expect(navigation.setRoot).toHaveBeenCalledTimes(2);
    expect(navigation.push).toHaveBeenCalledTimes(1);
  });

  it('is not opened over a home that could not be shown', async () => {
    const { start, navigation } = startAt('/top-rated', { rootShown: false });
    expect(await start.openHome()).toBe(false);
    expect(navigation.push).not.toHaveBeenCalled();
  });
});
