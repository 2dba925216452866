import { describe, expect, it } from 'vitest';
import type { WatchlistRelease } from '../user/collection-store';
import { FakeNotificationCenter as FakeCenter } from '../../testing/notification-center';
import { alertId, MAX_PENDING_ALERTS, plannedAlerts, ReleaseAlerts } from './release-alerts';

// Local time throughout: the alerts come at 9:00 on the device's clock.
const NOW = new Date(2026, 5, 10, 12, 30);

function film(tmid: string, release_date: string, title = `Film ${tmid}`): WatchlistRelease {
  return { tmid, title, release_date };
}

function day(offset: number): string {
  const date = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + offset);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function setUp(films: WatchlistRelease[] = [], stored: string | null = null) {
  const center = new FakeCenter();
  const state = { films, stored };
  const alerts = new ReleaseAlerts({
    center,
    readSwitch: async () => state.stored,
    writeSwitch: async (on) => void (state.stored = String(on)),
    watchlist: async () => state.films,
    now: () => NOW,
  });
  return { center, state, alerts };
}

describe('the alerts planned for the Watchlist', () => {
  it.each([
    ['released tomorrow', day(1), new Date(2026, 5, 11, 9, 0)],
    ['released in a year', day(365), new Date(2027, 5, 10, 9, 0)],
    ['released today, after 9:00 has passed', day(0), undefined],
    ['released last week', day(-7), undefined],
    ['with no known release date', 'null', undefined],
    ['with an empty release date', '', undefined],
    ['with a day that does not exist', '2026-02-30', undefined],
    ['with a date and a time', '2026-07-01T00:00:00Z', undefined],
  ])('a film %s: %s', (_, releaseDay, expected) => {
    const [alert] = plannedAlerts([film('862', releaseDay, 'Toy Story')], NOW);
    if (!expected) {
      expect(alert).toBeUndefined();
      return;
    }
    expect(alert).toEqual({
      id: 862,
      title: 'Out today',
      body: 'Toy Story is released today',
      at: expected,
      tmid: '862',
    });
  });

  it('comes on the release day itself while 9:00 is still ahead', () => {
    const early = new Date(2026, 5, 10, 7, 45);
    expect(plannedAlerts([film('1', day(0))], early).map((alert) => alert.at)).toEqual([
      new Date(2026, 5, 10, 9, 0),
    ]);
  });

  it('keeps the nearest 60, soonest first, whatever the order of the list', () => {
    const films = Array.from({ length: 75 }, (_, index) => film(String(1000 + index), day(75 - index)));
    const planned = plannedAlerts(films, NOW);

    expect(planned).toHaveLength(MAX_PENDING_ALERTS);
    expect(planned[0]!.tmid).toBe('1074');
    expect(planned.at(-1)!.tmid).toBe('1015');
    expect(planned.map((alert) => alert.at.getTime())).toEqual(
      planned.map((alert) => alert.at.getTime()).sort((a, b) => a - b),
    );
  });

  it('gives each film one alert with an id of its own, also for an id that is not a number', () => {
    const planned = plannedAlerts([film('550', day(3)), film('550', day(3)), film('tt-x', day(4))], NOW);

    expect(planned.map((alert) => alert.tmid)).toEqual(['550', 'tt-x']);
    expect(alertId('tt-x')).toBe(alertId('tt-x'));
    expect(alertId('tt-x')).toBeGreaterThan(0);
    expect(alertId('tt-x')).toBeLessThanOrEqual(0x7fffffff);
  });
});

describe('the switch "Alert me on release day"', () => {
  it('asks for the permission only when turned on, then schedules the Watchlist', async () => {
    const { center, state, alerts } = setUp([film('10', day(2), 'Elio'), film('11', day(-1))]);

    await alerts.refill();
    expect(center.asked).toBe(0);
    expect(center.shown()).toEqual([]);

    expect(await alerts.turnOn()).toBe('on');
    expect(center.asked).toBe(1);
    expect(state.stored).toBe('true');
    expect(center.shown()).toEqual(['Out today: Elio is released today @ 12/06/2026, 09:00:00']);
  });

  it('stays off and schedules nothing when the permission is refused', async () => {
    const { center, state, alerts } = setUp([film('10', day(2))]);
    center.userSays = 'denied';

    expect(await alerts.turnOn()).toBe('denied');
    expect(state.stored).toBe('false');
    expect(await alerts.isOn()).toBe(false);
    expect(center.shown()).toEqual([]);
  });

  it('turned off, takes every waiting alert away', async () => {
    const { center, state, alerts } = setUp([film('10', day(2)), film('12', day(5))]);
    await alerts.turnOn();
    await alerts.turnOff();

    expect(state.stored).toBe('false');
    expect(center.shown()).toEqual([]);
  });

  it('kept on but no longer allowed in the settings, schedules nothing', async () => {
    const { center, alerts } = setUp([film('10', day(2))], 'true');
    center.answer = 'denied';
    await alerts.refill();

    expect(center.shown()).toEqual([]);
    expect(center.asked).toBe(0);
  });
});

describe('a refill', () => {
  it('follows the list: a film that left it loses its alert, a new one gains one, none is doubled', async () => {
    const { center, state, alerts } = setUp([film('10', day(2), 'Elio'), film('12', day(5), 'Hoppers')]);
    await alerts.turnOn();

    state.films = [film('12', day(5), 'Hoppers'), film('14', day(9), 'Zootopia 2')];
    await alerts.refill();

    expect(center.shown()).toEqual([
      'Out today: Hoppers is released today @ 15/06/2026, 09:00:00',
      'Out today: Zootopia 2 is released today @ 19/06/2026, 09:00:00',
    ]);
  });

  it('run twice at once, ends with the newer list, not with alerts of both', async () => {
    const { center, state } = setUp([], 'true');
    center.answer = 'granted';
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const lists = [
      held.then(() => [film('10', day(2), 'Elio')]),
      Promise.resolve([film('12', day(5), 'Hoppers')]),
    ];
    let reads = 0;
    const racing = new ReleaseAlerts({
      center,
      readSwitch: async () => state.stored,
      writeSwitch: async () => undefined,
      watchlist: () => lists[reads++]!,
      now: () => NOW,
    });

    const first = racing.refill();
    const second = racing.refill();
    release();
    await Promise.all([first, second]);

    expect(center.shown()).toEqual(['Out today: Hoppers is released today @ 15/06/2026, 09:00:00']);
  });

  it('after logout leaves nothing waiting', async () => {
    const { center, alerts } = setUp([film('10', day(2))]);
    await alerts.turnOn();
    await alerts.clear();

    expect(center.shown()).toEqual([]);
  });
});
