import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../config/app-config';
import { messages } from '../../config/messages';
import { AlertService } from '../alert/alert.service';
import { ProfileOpener } from '../person/profile-opener';
import { UserService } from '../user/user.service';
import { PlatformService } from '../platform/platform.service';
import { NavigationService } from './navigation.service';
import { StartAddress } from './start-address';

function startAt(address: string, { tablet = false, rootShown = true, signedIn = true } = {}) {
  const navigation = { setRoot: vi.fn(async () => rootShown), push: vi.fn(async () => true) };
  const profiles = { open: vi.fn(async () => undefined) };
  const alerts = { confirmAlert: vi.fn() };
  const user = { id: 12, name: 'Mia', email: '', fb_id: '', google_id: '', profile_pic: '' };
  TestBed.configureTestingModule({
    providers: [
      { provide: Location, useValue: { path: () => address } },
      { provide: NavigationService, useValue: navigation },
      { provide: PlatformService, useValue: { isTablet: tablet } },
      { provide: ProfileOpener, useValue: profiles },
      { provide: AlertService, useValue: alerts },
      { provide: UserService, useValue: { getLoginUser: async () => (signedIn ? user : undefined) } },
    ],
  });
  return { start: TestBed.inject(StartAddress), navigation, profiles, alerts };
}

afterEach(() => TestBed.resetTestingModule());

describe('the address the app was opened at', () => {
  it.each<[string, boolean, unknown[]]>([
    ['/watched', false, ['WatchedPage']],
    ['/watched', true, ['WatchedTabPage']],
    ['/movie-details;id=550;source=upcoming', false, ['MovieDetailsPage', { id: '550', source: 'upcoming' }]],
  ])('%s (tablet: %s) opens above the home', async (address, tablet, pushed) => {
    const { start, navigation } = startAt(address, { tablet });
    await start.openHome();

    expect(navigation.setRoot).toHaveBeenCalledWith('MoviesPage');
    expect(navigation.push.mock.calls).toEqual([pushed]);
    expect(navigation.setRoot.mock.invocationCallOrder[0]).toBeLessThan(
      navigation.push.mock.invocationCallOrder[0]!,
    );
  });

  it.each([
    ['/watched', false, 'WatchedPage'],
    ['/want-to-see', true, 'WantToSeeTabPage'],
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

  it.each(['/', '/movies', '/nowhere', '/movie-details;id=550', '/large-poster;image_id=3'])(
    '%s leaves the home alone',
    async (address) => {
      const { start, navigation } = startAt(address);
      await start.openHome();

      expect(navigation.setRoot).toHaveBeenCalledWith('MoviesPage');
      expect(navigation.push).not.toHaveBeenCalled();
    },
  );

  it("a profile is opened by the person's id, from the store or the server", async () => {
    const { start, navigation, profiles } = startAt('/starcast;id=4495', { tablet: true });
    await start.openHome();

    expect(profiles.open).toHaveBeenCalledWith('4495', 'StarcastTabPage', expect.anything());
    expect(navigation.push).not.toHaveBeenCalled();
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
