/*
 * Runs `WebPushAlerts` against an in-memory push manager and server, then checks the notices built
 * by `serviceNotices`. `setUp` wires three pieces of state that the switch must keep in step: the
 * browser's one subscription, the server's map of endpoint to time zone, and the stored switch
 * text. The cases drive `turnOn`, `turnOff` and `follow`, then compare those states.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionAnswer } from './release-alerts';
import { serviceNotices } from './service-alerts';
import { WebPushAlerts, type BrowserSubscription, type PushManagerLike, type PushServer } from './web-push';

/** The browser's push manager as it behaves: one subscription at a time, the permission asked once. */
class FakePushManager implements PushManagerLike {
  answer: PermissionAnswer = 'prompt';
  userSays: PermissionAnswer = 'granted';
  subscription: BrowserSubscription | null = null;
  made = 0;
  async permission() {
    return this.answer;
  }
  async requestPermission() {
    // Only an open prompt takes the user's reply; once settled, a later request returns the same
    // answer.
    if (this.answer === 'prompt') this.answer = this.userSays;
    return this.answer;
  }
  async current() {
    return this.subscription;
  }
  async subscribe(serverKey: string) {
    // The counter becomes part of the endpoint, so a second subscription (`KEY/2`) can be told
    // from the first.
    this.made += 1;
    this.subscription = {
      endpoint: `https://push.example.com/${serverKey}/${this.made}`,
      keys: { p256dh: 'p', auth: 'a' },
    };
    return this.subscription;
  }
  async unsubscribe() {
    // Read before the subscription is cleared. With none it is undefined, and `WebPushAlerts` then
    // skips the server call.
    const endpoint = this.subscription?.endpoint;
    this.subscription = null;
    return endpoint;
  }
}

function setUp(stored: string | null = null) {
  const push = new FakePushManager();
  const kept = new Map<string, string>();
  let switchText = stored;
  const server: PushServer & { refuse: boolean } = {
    refuse: false,
    async key() {
      return 'KEY';
    },
    async subscribe(subscription, timezone) {
      if (server.refuse) throw new Error('refused');
      kept.set(subscription.endpoint, timezone);
    },
    async unsubscribe(endpoint) {
      kept.delete(endpoint);
    },
  };
  const alerts = new WebPushAlerts({
    push,
    server,
    readSwitch: async () => switchText,
    // `isOn` compares with the text 'true'. Null means the switch was never written.
    writeSwitch: async (on) => void (switchText = String(on)),
    timezone: () => 'Europe/Oslo',
  });
  return { push, server, kept, alerts, switchText: () => switchText };
}

describe('the alert switch in a browser', () => {
  it('subscribes with the server’s key once allowed, and unsubscribes on both sides when off', async () => {
    const { push, kept, alerts, switchText } = setUp();
    expect(await alerts.turnOn()).toBe('on');
    expect([...kept]).toEqual([['https://push.example.com/KEY/1', 'Europe/Oslo']]);
    expect(switchText()).toBe('true');
    expect(await alerts.isOn()).toBe(true);

    await alerts.turnOff();
    expect(kept.size).toBe(0);
    expect(push.subscription).toBeNull();
    expect(await alerts.isOn()).toBe(false);
  });

  it('stays off and subscribes nothing when the browser’s permission is refused', async () => {
    const { push, kept, alerts, switchText } = setUp();
    push.userSays = 'denied';
    expect(await alerts.turnOn()).toBe('denied');
    expect(push.subscription).toBeNull();
    expect(kept.size).toBe(0);
    expect(switchText()).toBe('false');
  });

  it('fails and stays off when the server refuses the subscription', async () => {
    const { server, alerts, switchText } = setUp();
    server.refuse = true;
    await expect(alerts.turnOn()).rejects.toThrow('refused');
    // `turnOn` writes the switch only after the server has accepted, so a refusal leaves it
    // unwritten.
    expect(switchText()).toBeNull();
  });

  it('keeps one subscription over several sign-ins, and ends it at logout', async () => {
    const { push, kept, alerts } = setUp();
    await alerts.turnOn();
    await alerts.follow(true);
    await alerts.follow(true);
    // `follow` reuses the current subscription and sends the same endpoint again, which overwrites
    // its one entry in `kept`.
    expect(push.made).toBe(1);
    expect(kept.size).toBe(1);
    // Logout leaves the switch text at 'true', which is why the next sign-in subscribes again.
    await alerts.follow(false);
    expect(push.subscription).toBeNull();
    // Signed in again with the switch on: a new subscription for the account.
    await alerts.follow(true);
    expect(push.made).toBe(2);
  });

  it('a quick on and off leaves nothing subscribed', async () => {
    const { push, kept, alerts } = setUp();
    // Both calls start before either finishes. Unless they ran in turn, `turnOff` could find
    // nothing to end while `turnOn` was still subscribing.
    await Promise.all([alerts.turnOn(), alerts.turnOff()]);
    expect(push.subscription).toBeNull();
    expect(kept.size).toBe(0);
  });
});

describe('"on your service" alerts on a device', () => {
  it('say the film and the service, entities decoded, apart from the film’s release-day alert', () => {
    const notices = serviceNotices([
      { tmid: '1001', title: 'Howl&#27;s Lantern &amp; Co', provider_id: 8, provider_name: 'Netflix' },
    ]);
    // `&#27;` has to become an apostrophe before the HTML decoding, where code 27 is a control
    // character. Bit 30 sets the id apart: 1001 becomes 1073742825.
    expect(notices).toEqual([
      {
        id: 0x40000000 | 1001,
        title: "Howl's Lantern & Co is on Netflix",
        body: 'Now streaming in your country',
        tmid: '1001',
      },
    ]);
  });
});
