import { TestBed } from '@angular/core/testing';
import type { CollectionEntry, LoginReply, UserRecord } from '@pellorin/api';
import { describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../config/app-config';
import { messages } from '../../config/messages';
import { AppEvents } from '../../services/events/app-events.service';
import { DeviceShell } from '../../services/platform/device-shell';
import { SocialService } from '../../services/social/social.service';
import { SignInCancelled, type FacebookProfile, type GoogleRecord } from '../../services/social/sign-in';
import { KeyValueStore } from '../../services/storage/key-value-store';
import { MemoryStore } from '../../testing/memory-store';
import { calledNext, nextTask, pageFakes, type ServerRoute, databasePerTest } from '../../testing/page-fakes';
import { drawScreen } from '../../testing/screen';
import { LOGIN_TEXTS, LoginPage } from './login.page';

const db = databasePerTest();

const USER: UserRecord = {
  id: 12,
  name: 'Mia',
  email: 'mia@example.org',
  fb_id: '',
  google_id: '',
  profile_pic: '',
};

function entry(id: number, tmid: string): CollectionEntry {
  return {
    id,
    genre: 16,
    user_id: 12,
    want_to_see: 0,
    watched: 1,
    poster: '/p.jpg',
    title: 'T',
    tmid,
    rating: 0,
    added_on: '2027-01-04',
  };
}

const loggedIn =
  (collection: CollectionEntry[] = []): ServerRoute =>
  async () => ({
    code: 200,
    data: { user: USER, collection } satisfies LoginReply,
  });
const refused =
  (code: number, message = 'Refused by the server'): ServerRoute =>
  async () => ({
    code,
    data: null,
    message,
  });
const down: ServerRoute = () => Promise.reject(new Error('unreachable'));

const PROFILE: FacebookProfile = { id: '777', name: 'Mia', access_token: 'fb-token' };
const GOOGLE: GoogleRecord = {
  name: 'Mia',
  email: 'mia@example.org',
  google_id: '999',
  profile_pic: 'https://pics.example/mia.png',
  id_token: 'google-token',
};

interface Setup {
  online?: boolean;
  server?: Record<string, ServerRoute>;
  fbLogin?: () => Promise<FacebookProfile>;
  googleLogin?: () => Promise<GoogleRecord>;
}

async function open({
  online = true,
  server = {},
  fbLogin = async () => PROFILE,
  googleLogin = async () => GOOGLE,
}: Setup = {}) {
  const fakes = pageFakes({ database: db().database, online, server });
  const store = new MemoryStore();
  const social = { fbLogin: vi.fn(fbLogin), googleLogin: vi.fn(googleLogin) };
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: KeyValueStore, useValue: store },
      { provide: SocialService, useValue: social },
    ],
  });
  const screen = await drawScreen(LoginPage);
  const page = screen.page;
  page.ionViewDidEnter();
  const events = TestBed.inject(AppEvents);
  const published: string[] = [];
  // What the menu would read back on the event: the tables as they are when it is published.
  let atPublish: Promise<[unknown[], unknown[]]> | undefined;
  events.subscribe('access_ok', () => {
    published.push('access_ok');
    atPublish = Promise.all([rows('user'), rows('user_collection')]);
  });
  // The roads run on from a tap; what they start has settled by the next task.
  const tapped = async (testId: string) => {
    screen.tap(testId);
    await nextTask();
  };
  return {
    ...fakes,
    page,
    screen,
    fill: (email: string, password: string) =>
      screen.type({ 'login-email': email, 'login-password': password }),
    store,
    social,
    events,
    published,
    tablesAtPublish: () => atPublish,
    logIn: () => screen.press('login-submit'),
    facebook: () => tapped('login-facebook'),
    google: () => tapped('login-google'),
    eventActions: () => fakes.analytics.eventTrack.mock.calls.map((call) => call[1] as string),
  };
}

const rows = (table: string) => db().sql(`SELECT * FROM ${table}`);

describe('the e-mail road', () => {
  it.each([
    {
      case: 'offline, the form empty',
      online: false,
      email: '',
      password: '',
      shown: messages.noNetwork,
      event: [],
    },
    {
      case: 'the form empty',
      online: true,
      email: '',
      password: '',
      shown: messages.emailRequired,
      event: ['EmailLoginRequest'],
    },
    {
      case: 'a password of 7 characters',
      online: true,
      email: 'mia@example.org',
      password: 'abcdefg',
      shown: messages.passwordInvalid,
      event: ['EmailLoginRequest'],
    },
  ])('$case: "$shown", nothing sent', ({ online, email, password, shown, event }) => {
    return open({ online }).then(({ fill, logIn, alertTexts, requests, eventActions, alerts }) => {
      fill(email, password);
      logIn();

      expect(alertTexts()).toEqual([shown]);
      expect(alerts.basicAlert).toHaveBeenCalledWith(appConfig.alert_header, shown);
      expect(eventActions()).toEqual(event);
      expect(requests).toEqual([]);
    });
  });

  it.each([
    {
      case: 'a refusal',
      route: refused(409, 'Invalid email or password.'),
      shown: 'Invalid email or password.',
    },
    { case: 'a failed request', route: down, shown: appConfig.server_err_msg },
  ])('$case: "$shown", nothing stored, nobody told', async ({ route, shown }) => {
    const { fill, logIn, alerts, alertTexts, published, navigation } = await open({
      server: { '/users/login': route },
    });
    fill('mia@example.org', 'abcdefgh');
    const said = calledNext(alerts.basicAlert);
    logIn();
    await said;

    expect(alertTexts()).toEqual([shown]);
    expect(alerts.loaderDismiss).toHaveBeenCalled();
    expect(await rows('user')).toEqual([]);
    expect(published).toEqual([]);
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  it('stores the user and every collection entry before access_ok, then closes and says so', async () => {
    const collection = [entry(1, '10'), entry(2, '20'), entry(3, '30')];
    const { fill, logIn, tablesAtPublish, store, alerts, alertTexts, navigation, requests, events } =
      await open({
        server: { '/users/login': loggedIn(collection) },
      });
    // The end of a login, in its order: the loader closed, the event, the page closed, the alert.
    const ending: string[] = [];
    alerts.loaderDismiss.mockImplementation(() => void ending.push('dismiss'));
    events.subscribe('access_ok', () => ending.push('publish'));
    navigation.pop.mockImplementation(async () => (ending.push('pop'), true));
    alerts.basicAlert.mockImplementation(() => void ending.push('alert'));
    fill('mia@example.org', 'abcdefgh');
    const said = calledNext(alerts.basicAlert);
    logIn();
    await said;
    await db().sql('SELECT 1');
    await nextTask();

    expect(requests).toEqual([
      { path: '/users/login', params: { email: 'mia@example.org', password: 'abcdefgh' } },
    ]);
    // Statements run in order, so what the event's reader finds was there when it was published.
    const [users, entries] = (await tablesAtPublish())!;
    expect(users).toMatchObject([{ id: 12, name: 'Mia' }]);
    expect(entries).toHaveLength(3);
    expect(store.values.get('method')).toBe('');
    expect(navigation.pop).toHaveBeenCalledOnce();
    expect(alertTexts()).toEqual([LOGIN_TEXTS.done]);
    expect(ending.slice(ending.lastIndexOf('dismiss'))).toEqual(['dismiss', 'publish', 'pop', 'alert']);
  });

  it('leaving while the request is pending: no loader left, no later alert', async () => {
    let answer!: () => void;
    let asked!: () => void;
    const arrived = new Promise<void>((resolve) => (asked = resolve));
    const late: ServerRoute = () =>
      new Promise((resolve) => {
        answer = () => resolve({ code: 409, data: null, message: 'late' });
        asked();
      });
    const { page, fill, logIn, alerts, alertTexts } = await open({ server: { '/users/login': late } });
    fill('mia@example.org', 'abcdefgh');
    logIn();
    await arrived;
    page.ionViewDidLeave();
    answer();
    await nextTask();

    expect(alerts.loaderDismiss).toHaveBeenCalled();
    expect(alertTexts()).toEqual([]);
  });
});

describe('the Facebook road', () => {
  it.each([
    {
      case: 'a cancelled sign-in',
      fbLogin: () => Promise.reject(new SignInCancelled('closed')),
      route: loggedIn(),
      shown: [LOGIN_TEXTS.failed],
      sent: 0,
    },
    { case: 'a malformed request (422)', route: refused(422), shown: [LOGIN_TEXTS.failed], sent: 1 },
    { case: 'a rejected token (401)', route: refused(401), shown: [LOGIN_TEXTS.failed], sent: 1 },
    { case: 'an address of another account (409)', route: refused(409, 'Taken'), shown: ['Taken'], sent: 1 },
    { case: 'a failed request', route: down, shown: [LOGIN_TEXTS.failed], sent: 1 },
  ])('$case: $shown, no e-mail screen', async ({ fbLogin, route, shown, sent }) => {
    const { facebook, alertTexts, requests, navigation, eventActions, published } = await open({
      fbLogin,
      server: { '/users/fb-login': route },
    });
    await facebook();

    expect(alertTexts()).toEqual(shown);
    expect(requests).toHaveLength(sent);
    expect(navigation.presentModal).not.toHaveBeenCalled();
    expect(eventActions()).toEqual(['FBLoginRequest']);
    expect(published).toEqual([]);
  });

  it('sends the profile with its token; code 400 opens the e-mail screen, and closing it fails the login', async () => {
    const { facebook, alertTexts, requests, navigation } = await open({
      server: { '/users/fb-login': refused(400, 'Please enter your email address to continue.') },
    });
    await facebook();
    await nextTask();

    expect(requests).toEqual([
      { path: '/users/fb-login', params: { id: '777', name: 'Mia', access_token: 'fb-token' } },
    ]);
    expect(navigation.presentModal).toHaveBeenCalledWith('EmailPage', { user: PROFILE });
    expect(alertTexts()).toEqual([LOGIN_TEXTS.failed]);
  });

  it("the e-mail screen's reply finishes the login by Facebook", async () => {
    const { facebook, alertTexts, navigation, store, published } = await open({
      server: { '/users/fb-login': refused(400) },
    });
    navigation.presentModal.mockResolvedValueOnce({
      user: { ...USER, fb_id: '777' },
      collection: [],
    } as never);
    await facebook();
    await db().sql('SELECT 1');
    await nextTask();

    expect(store.values.get('method')).toBe('fb');
    expect(await rows('user')).toMatchObject([{ id: 12, fb_id: '777' }]);
    expect(published).toEqual(['access_ok']);
    expect(alertTexts()).toEqual([LOGIN_TEXTS.done]);
  });
});

describe('the Google road', () => {
  it('a cancelled sign-in: "Google Login Failed", no event, nothing sent', async () => {
    const { google, alertTexts, requests, eventActions } = await open({
      googleLogin: () => Promise.reject(new SignInCancelled('closed')),
    });
    await google();

    expect(alertTexts()).toEqual([LOGIN_TEXTS.googleFailed]);
    expect(eventActions()).toEqual([]);
    expect(requests).toEqual([]);
  });

  it.each([
    { case: 'another code', route: refused(503), shown: LOGIN_TEXTS.googleFailed },
    { case: 'code 409', route: refused(409, 'Linked elsewhere'), shown: 'Linked elsewhere' },
    { case: 'a failed request', route: down, shown: appConfig.server_err_msg },
  ])('$case: "$shown"', async ({ route, shown }) => {
    const { google, alertTexts, eventActions } = await open({ server: { '/users/google-login': route } });
    await google();

    expect(alertTexts()).toEqual([shown]);
    expect(eventActions()).toEqual(['GoogleLoginRequest']);
  });

  it('signs in by Google with the ID token sent', async () => {
    const { google, requests, store, alertTexts, tablesAtPublish } = await open({
      server: { '/users/google-login': loggedIn() },
    });
    await google();
    await db().sql('SELECT 1');
    await nextTask();

    // With no collection to store, nothing else stands between the user's row and the event.
    const [users] = (await tablesAtPublish())!;
    expect(users).toMatchObject([{ id: 12 }]);
    expect(requests[0]?.params).toEqual({ ...GOOGLE });
    expect(store.values.get('method')).toBe('google');
    expect(alertTexts()).toEqual([LOGIN_TEXTS.done]);
  });
});

describe('the screen orientation', () => {
  it('is given back on leaving, but not while sign-up is on top', async () => {
    const { page, screen, navigation } = await open();
    const lock = vi.spyOn(TestBed.inject(DeviceShell), 'lockOrientation');
    screen.tap('login-signup');
    page.ionViewDidLeave();
    expect(lock).not.toHaveBeenCalled();
    expect(navigation.push).toHaveBeenCalledWith('SignupPage');

    page.ionViewDidEnter();
    page.ionViewDidLeave();
    expect(lock.mock.calls).toEqual([['portrait'], ['portrait']]);
  });
});

describe('the ways off the screen', () => {
  it.each([
    { tapped: 'login-close', pushed: [], popped: 1 },
    { tapped: 'login-forgot', pushed: [['ForgotPasswordPage']], popped: 0 },
    { tapped: 'login-signup', pushed: [['SignupPage']], popped: 0 },
  ])('$tapped', async ({ tapped, pushed, popped }) => {
    const { screen, navigation } = await open();
    screen.tap(tapped);

    expect(navigation.push.mock.calls).toEqual(pushed);
    expect(navigation.pop).toHaveBeenCalledTimes(popped);
  });
});
