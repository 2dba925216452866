import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { FakeNotificationCenter } from '../../testing/notification-center';
import { MemoryStore } from '../../testing/memory-store';
import type { ServiceAlert } from '@pellorin/api';
import { HttpService } from '../http/http.service';
import { NavigationService } from '../navigation/navigation.service';
import { KeyValueStore } from '../storage/key-value-store';
import { CollectionStore, type WatchlistRelease } from '../user/collection-store';
import { SessionService } from '../user/session.service';
import { NotificationCenterPort } from './notification-center';
import { ReleaseAlertsService } from './release-alerts.service';

function inDays(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function setUp() {
  const center = new FakeNotificationCenter();
  center.answer = 'granted';
  const films = { list: [] as WatchlistRelease[] };
  const changes = signal(0);
  const isLogin = signal(false);
  const navigation = { openFilm: vi.fn(async () => true) };
  // The server hands each service alert out once.
  const server = { alerts: [] as ServiceAlert[], asked: [] as string[] };
  const http = {
    get: vi.fn(async (url: string) => {
      server.asked.push(url);
      const data = server.alerts;
      server.alerts = [];
      return { code: 200, data };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: HttpService, useValue: http },
      { provide: NotificationCenterPort, useValue: center },
      { provide: KeyValueStore, useValue: new MemoryStore({ release_alerts: 'true' }) },
      { provide: CollectionStore, useValue: { changes, watchlistReleases: async () => films.list } },
      { provide: SessionService, useValue: { isLogin, withSession: (reply: unknown) => reply } },
      { provide: NavigationService, useValue: navigation },
    ],
  });
  const service = TestBed.inject(ReleaseAlertsService);
  service.start();
  TestBed.tick();
  return { center, films, changes, isLogin, navigation, server };
}

const waiting = (center: FakeNotificationCenter) => [...center.waiting.values()].map((alert) => alert.body);

describe('release-day alerts on a device', () => {
  it('are filled once the user is signed in, refilled when the collection changes, gone at logout', async () => {
    const { center, films, changes, isLogin } = setUp();
    films.list = [{ tmid: '10', title: 'Elio', release_date: inDays(3) }];

    isLogin.set(true);
    TestBed.tick();
    await vi.waitFor(() => expect(waiting(center)).toEqual(['Elio is released today']));

    films.list = [{ tmid: '12', title: 'Hoppers', release_date: inDays(5) }];
    changes.set(1);
    TestBed.tick();
    await vi.waitFor(() => expect(waiting(center)).toEqual(['Hoppers is released today']));

    isLogin.set(false);
    TestBed.tick();
    await vi.waitFor(() => expect(waiting(center)).toEqual([]));
  });

  it('open the tapped film at its address, as from the Watchlist', () => {
    const { center, navigation } = setUp();
    center.tap('862');
    expect(navigation.openFilm).toHaveBeenCalledWith({ id: '862', source: 'want-to-see' });
  });

  it('show the "on your service" alerts not yet fetched at start and whenever the app comes to the front', async () => {
    const { center, isLogin, server } = setUp();
    server.alerts = [{ tmid: '10', title: 'Elio', provider_id: 8, provider_name: 'Netflix' }];
    isLogin.set(true);
    TestBed.tick();
    await vi.waitFor(() =>
      expect(center.shownNow.map((alert) => alert.title)).toEqual(['Elio is on Netflix']),
    );

    server.alerts = [{ tmid: '12', title: 'Hoppers', provider_id: 337, provider_name: 'Disney Plus' }];
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() =>
      expect(center.shownNow.map((alert) => alert.title)).toEqual([
        'Elio is on Netflix',
        'Hoppers is on Disney Plus',
      ]),
    );
    expect(server.asked.every((url) => url.endsWith('/users/service-alerts'))).toBe(true);
  });
});
