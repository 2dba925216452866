// Release-day and "on your service" alerts in a browser: the browser's push subscription, made
// through the offline worker and handed to the catalog server, which sends the pushes itself.
import type { PermissionAnswer, SwitchOutcome } from './release-alerts';
import { InTurn } from './in-turn';

/** The browser's subscription as `PushSubscription.toJSON()` gives it. */
export interface BrowserSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** The browser's notifications permission and push manager, as the alerts use them. */
export interface PushManagerLike {
  permission(): Promise<PermissionAnswer>;
  requestPermission(): Promise<PermissionAnswer>;
  /** The worker's subscription now, if any. */
  current(): Promise<BrowserSubscription | null>;
  /** Subscribes the worker for pushes signed with the server's key (base64url). */
  subscribe(serverKey: string): Promise<BrowserSubscription>;
  /** Ends the worker's subscription; answers its endpoint, or none when there was none. */
  unsubscribe(): Promise<string | undefined>;
}

/** The catalog server's side: its key, and the subscription kept there. Each throws when it fails. */
export interface PushServer {
  key(): Promise<string>;
  subscribe(subscription: BrowserSubscription, timezone: string): Promise<void>;
  unsubscribe(endpoint: string): Promise<void>;
}

export interface WebPushDeps {
  push: PushManagerLike;
  server: PushServer;
  readSwitch(): Promise<string | null>;
  writeSwitch(on: boolean): Promise<void>;
  /** The user's IANA time zone: release-day pushes come at 9:00 there. */
  timezone(): string;
}

/**
 * The switch "Alert me on release day" in a browser. Turned on, it asks for the permission, then
 * subscribes and gives the server the subscription; turned off, it unsubscribes on both sides.
 * Changes run one after another, so a quick on-off never leaves a subscription behind.
 */
export class WebPushAlerts {
  private readonly deps: WebPushDeps;
  private readonly turns = new InTurn();

  constructor(deps: WebPushDeps) {
    this.deps = deps;
  }

  async isOn(): Promise<boolean> {
    return (await this.deps.readSwitch()) === 'true' && (await this.deps.push.permission()) === 'granted';
  }

  turnOn(): Promise<SwitchOutcome> {
    return this.turns.run(async () => {
      const answer = await this.deps.push.requestPermission();
      if (answer !== 'granted') {
        await this.deps.writeSwitch(false);
        return 'denied';
      }
      await this.subscribe();
      await this.deps.writeSwitch(true);
      return 'on';
    });
  }

  turnOff(): Promise<void> {
    return this.turns.run(async () => {
      await this.deps.writeSwitch(false);
      await this.unsubscribe();
    });
  }

  /**
   * The subscription as the session and the switch want it: given to the server again for a signed-in
   * user with the switch on (a new account, a moved time zone), ended for nobody signed in.
   */
  follow(signedIn: boolean): Promise<void> {
    return this.turns.run(async () => {
      if (!signedIn) {
        // The server drops it when its push service says it is gone.
        await this.deps.push.unsubscribe();
        return;
      }
      if (await this.isOn()) await this.subscribe();
    });
  }

  private async subscribe(): Promise<void> {
    const subscription =
      (await this.deps.push.current()) ?? (await this.deps.push.subscribe(await this.deps.server.key()));
    await this.deps.server.subscribe(subscription, this.deps.timezone());
  }

  private async unsubscribe(): Promise<void> {
    const endpoint = await this.deps.push.unsubscribe();
    if (endpoint !== undefined) await this.deps.server.unsubscribe(endpoint);
  }
}
