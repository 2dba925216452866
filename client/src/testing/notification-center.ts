// The device's local notifications, kept in memory as the plugin keeps them.
import type { NotificationCenter, PermissionAnswer, ReleaseAlert } from '../services/lists/release-alerts';
import type { ShownAlert } from '../services/lists/service-alerts';

/** The device's notifications as the plugin keeps them: one alert per id, the permission asked for once. */
export class FakeNotificationCenter implements NotificationCenter {
  readonly available = true;
  #open: ((tmid: string) => void) | undefined;
  readonly waiting = new Map<number, ReleaseAlert>();
  answer: PermissionAnswer = 'prompt';
  /** What the user says when asked. */
  userSays: PermissionAnswer = 'granted';
  asked = 0;

  async permission(): Promise<PermissionAnswer> {
    return this.answer;
  }

  async requestPermission(): Promise<PermissionAnswer> {
    this.asked += 1;
    this.answer = this.userSays;
    return this.answer;
  }

  async pending(): Promise<number[]> {
    return [...this.waiting.keys()];
  }

  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.waiting.delete(id);
  }

  async schedule(alerts: readonly ReleaseAlert[]): Promise<void> {
    for (const alert of alerts) {
      if (this.waiting.has(alert.id)) throw new Error(`alert ${alert.id} is scheduled twice`);
      this.waiting.set(alert.id, alert);
    }
  }

  /** The alerts shown at once, in the order shown. */
  readonly shownNow: ShownAlert[] = [];

  async show(alerts: readonly ShownAlert[]): Promise<void> {
    this.shownNow.push(...alerts);
  }

  onTap(open: (tmid: string) => void): void {
    this.#open = open;
  }

  /** The user taps the alert of the film. */
  tap(tmid: string): void {
    this.#open?.(tmid);
  }

  /** What waits, as a user would see it: the text and the local time, soonest first. */
  shown(): string[] {
    return [...this.waiting.values()]
      .sort((a, b) => a.at.getTime() - b.at.getTime())
      .map((alert) => `${alert.title}: ${alert.body} @ ${alert.at.toLocaleString('en-GB')}`);
  }
}
