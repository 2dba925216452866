// Release-day alerts for the Watchlist: which films get one and when, kept apart from the device's
// notification facility so that the plan can be checked without a device.
import type { WatchlistRelease } from '../user/collection-store';
import { InTurn } from './in-turn';

/** Only this many alerts wait at a time: the systems keep a few dozen at most (iOS 64). */
export const MAX_PENDING_ALERTS = 60;
/** The hour of the release day, local time, at which the alert comes. */
export const ALERT_HOUR = 9;
export const ALERT_TITLE = 'Out today';

export function alertText(title: string): string {
  return `${title} is released today`;
}

/** One alert as the device schedules it. */
export interface ReleaseAlert {
  id: number;
  title: string;
  body: string;
  at: Date;
  /** The film the alert opens when tapped. */
  tmid: string;
}

export type PermissionAnswer = 'granted' | 'denied' | 'prompt';

/** The device's local notifications, as the alerts use them. */
export interface NotificationCenter {
  permission(): Promise<PermissionAnswer>;
  /** Asks the user; resolves with the answer. */
  requestPermission(): Promise<PermissionAnswer>;
  /** The ids of the alerts still to come. */
  pending(): Promise<number[]>;
  cancel(ids: readonly number[]): Promise<void>;
  schedule(alerts: readonly ReleaseAlert[]): Promise<void>;
  /** `open` gets the film of each alert the user taps. */
  onTap(open: (tmid: string) => void): void;
}

export interface ReleaseAlertDeps {
  center: NotificationCenter;
  /** The switch as kept: "true" when on. */
  readSwitch(): Promise<string | null>;
  writeSwitch(on: boolean): Promise<void>;
  watchlist(): Promise<WatchlistRelease[]>;
  now(): Date;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** 9:00 local time on the day, or none for a day that is not one ("null", empty, malformed). */
export function alertTime(day: string): Date | undefined {
  const match = DAY.exec(day);
  if (!match) return undefined;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const at = new Date(year, month - 1, date, ALERT_HOUR, 0, 0, 0);
  // A day past the month's end (2025-02-30) would roll into the next month.
  return at.getMonth() === month - 1 && at.getDate() === date ? at : undefined;
}

/** A film's alert keeps one id, so a refill replaces it instead of adding a second. */
export function alertId(tmid: string): number {
  const number = Number(tmid);
  if (Number.isInteger(number) && number > 0 && number <= 0x7fffffff) return number;
  let hash = 0;
  for (const char of tmid) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
  return hash & 0x7fffffff || 1;
}

/** The alerts to wait: each film with a release day still to come at 9:00, the nearest first, 60 at most. */
export function plannedAlerts(films: readonly WatchlistRelease[], now: Date): ReleaseAlert[] {
  const seen = new Set<number>();
  const alerts: ReleaseAlert[] = [];
  for (const film of films) {
    const at = alertTime(film.release_date);
    const id = alertId(film.tmid);
    if (!at || at.getTime() <= now.getTime() || seen.has(id)) continue;
    seen.add(id);
    alerts.push({ id, title: ALERT_TITLE, body: alertText(film.title), at, tmid: film.tmid });
  }
  return alerts.sort((a, b) => a.at.getTime() - b.at.getTime()).slice(0, MAX_PENDING_ALERTS);
}

/** How turning the switch on ended. */
export type SwitchOutcome = 'on' | 'denied';

/**
 * The switch "Alert me on release day" and the alerts it keeps waiting. The permission is asked
 * for only when the switch is turned on; every refill replaces the waiting alerts with the plan of
 * the Watchlist as it stands. Refills run one after another, so two never mix their alerts.
 */
export class ReleaseAlerts {
  private readonly deps: ReleaseAlertDeps;
  private readonly turns = new InTurn();

  constructor(deps: ReleaseAlertDeps) {
    this.deps = deps;
  }

  async isOn(): Promise<boolean> {
    return (await this.deps.readSwitch()) === 'true';
  }

  async turnOn(): Promise<SwitchOutcome> {
    const answer = await this.deps.center.requestPermission();
    if (answer !== 'granted') {
      await this.deps.writeSwitch(false);
      return 'denied';
    }
    await this.deps.writeSwitch(true);
    await this.refill();
    return 'on';
  }

  async turnOff(): Promise<void> {
    await this.deps.writeSwitch(false);
    await this.clear();
  }

  /** The waiting alerts made afresh from the Watchlist; none while the switch is off or not allowed. */
  refill(): Promise<void> {
    return this.turns.run(async () => {
      const allowed = (await this.isOn()) && (await this.deps.center.permission()) === 'granted';
      const planned = allowed ? plannedAlerts(await this.deps.watchlist(), this.deps.now()) : [];
      await this.cancelPending();
      if (planned.length > 0) await this.deps.center.schedule(planned);
    });
  }

  /** No alert waits any more (the user has logged out). */
  clear(): Promise<void> {
    return this.turns.run(() => this.cancelPending());
  }

  private async cancelPending(): Promise<void> {
    const pending = await this.deps.center.pending();
    if (pending.length > 0) await this.deps.center.cancel(pending);
  }
}
