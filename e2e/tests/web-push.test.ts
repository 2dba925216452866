// The Watchlist's alert switch in a browser. A headless browser reaches no push service, so the
// browser's push manager and its notifications permission are stood in for; the offline worker,
// the app and the catalog server are the real ones.
import type { Page } from '@playwright/test';
import { expectAccessible, expectPageReachable } from '../support/accessibility.ts';
import { newAccount } from '../support/accounts.ts';
import { dialog } from '../support/app.ts';
import { openList, signedInWithFilms } from '../support/collection.ts';
import { expect, test } from '../support/fixtures.ts';
import { SERVER_URL } from '../support/ports.ts';

const ON_WATCHLIST = '324857';
const DENIED =
  'Notifications are turned off for Pellorin. Allow them in the settings to get release-day alerts.';

test.use({ serviceWorkers: 'allow' });

interface PushRecord {
  asked: number;
  subscribedWith: string[];
  unsubscribed: string[];
}

/** The browser's push manager and permission, answering as Chromium's do; what the app asked is kept. */
async function standInForPush(page: Page, answer: 'granted' | 'denied'): Promise<void> {
  await page.addInitScript((userSays) => {
    const record = { asked: 0, subscribedWith: [] as string[], unsubscribed: [] as string[] };
    (window as unknown as { pushRecord: typeof record }).pushRecord = record;
    let permission: NotificationPermission = 'default';
    Object.defineProperty(Notification, 'permission', { get: () => permission });
    Notification.requestPermission = async () => {
      record.asked += 1;
      if (permission === 'default') permission = userSays;
      return permission;
    };
    let current: PushSubscription | null = null;
    const key = (bytes: ArrayBuffer | ArrayBufferView) =>
      btoa(String.fromCharCode(...new Uint8Array(ArrayBuffer.isView(bytes) ? bytes.buffer : bytes)))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '');
    PushManager.prototype.getSubscription = async () => current;
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      if (permission !== 'granted')
        throw new DOMException('Registration failed - permission denied', 'NotAllowedError');
      record.subscribedWith.push(key(options!.applicationServerKey as ArrayBuffer));
      const endpoint = `https://fcm.googleapis.com/fcm/send/e2e-${record.subscribedWith.length}-${Math.random().toString(36).slice(2)}`;
      // A real browser's keys: a P-256 point (65 bytes) and a 16-byte secret.
      const p256dh = 'B' + 'A'.repeat(86);
      const auth = 'A'.repeat(22);
      const subscription = {
        endpoint,
        expirationTime: null,
        options: { userVisibleOnly: true, applicationServerKey: null },
        getKey: () => null,
        toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh, auth } }),
        unsubscribe: async () => {
          record.unsubscribed.push(endpoint);
          current = null;
          return true;
        },
      };
      current = subscription as unknown as PushSubscription;
      return current;
    };
  }, answer);
}

const pushRecord = (page: Page) =>
  page.evaluate(() => (window as unknown as { pushRecord: PushRecord }).pushRecord);

test.beforeEach(async ({ page, request, isTablet }, testInfo) => {
  testInfo.setTimeout(90_000);
  await standInForPush(page, testInfo.title.includes('refused') ? 'denied' : 'granted');
  await signedInWithFilms(page, request, isTablet, newAccount(testInfo), [ON_WATCHLIST], [ON_WATCHLIST]);
});

test('turned on, the switch asks the permission and subscribes with the server’s key; off, it unsubscribes', async ({
  page,
  request,
}) => {
  const key = (await (await request.get(`${SERVER_URL}/common/push-key`)).json()) as {
    data: { public_key: string };
  };
  await openList(page, 'Watchlist');
  const toggle = page.getByTestId('release-alerts-switch');
  await expect(toggle).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Alert me on release day' })).not.toBeChecked();
  await expectAccessible(page, 'the Watchlist with its alert switch');

  const subscribed = page.waitForRequest((sent) => sent.url().endsWith('/users/push/subscribe'));
  await page.getByRole('switch', { name: 'Alert me on release day' }).click();
  const body = new URLSearchParams((await subscribed).postData() ?? '');
  const sent = JSON.parse(body.get('subscription') ?? '{}') as { endpoint: string; keys: object };
  expect(sent.endpoint).toMatch(/^https:\/\/fcm\.googleapis\.com\/fcm\/send\/e2e-1-/);
  expect(body.get('timezone')).toBe(
    await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone),
  );
  await expect(page.getByRole('switch', { name: 'Alert me on release day' })).toBeChecked();
  expect(await pushRecord(page)).toMatchObject({ asked: 1, subscribedWith: [key.data.public_key] });
  await expect(page.locator('ion-alert')).toHaveCount(0);

  const unsubscribed = page.waitForRequest((request) => request.url().endsWith('/users/push/unsubscribe'));
  await page.getByRole('switch', { name: 'Alert me on release day' }).click();
  expect(new URLSearchParams((await unsubscribed).postData() ?? '').get('endpoint')).toBe(sent.endpoint);
  await expect(page.getByRole('switch', { name: 'Alert me on release day' })).not.toBeChecked();
  expect((await pushRecord(page)).unsubscribed).toEqual([sent.endpoint]);
  await expectPageReachable(page, ['List menu', 'Share']);
});

test('with notifications refused, the switch says so and stays off', async ({ page }) => {
  await openList(page, 'Watchlist');
  await page.getByRole('switch', { name: 'Alert me on release day' }).click();
  const refusal = dialog(page, 'Notifications are turned off');
  await expect(refusal).toContainText(DENIED);
  await expectAccessible(page, 'the refused notifications');
  await refusal.getByRole('button').first().click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.getByRole('switch', { name: 'Alert me on release day' })).not.toBeChecked();
  expect(await pushRecord(page)).toMatchObject({ asked: 1, subscribedWith: [] });
  await expectPageReachable(page, ['List menu', 'Share']);
});
