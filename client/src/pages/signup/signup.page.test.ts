/*
 * Drives the sign-up page through its drawn form, with a faked server, a key-value store in memory
 * and a database for each test. `open` prepares all of this and returns helpers to fill in, submit
 * and read back the form. The cases follow a submission from the checks that stop it before any
 * request, through refusals by the server, to a stored and announced user.
 */
import { TestBed } from '@angular/core/testing';
import type { UserRecord } from '@pellorin/api';
import { describe, expect, it } from 'vitest';
import { messages } from '../../config/messages';
import { AppEvents } from '../../services/events/app-events.service';
import { KeyValueStore } from '../../services/storage/key-value-store';
import { MemoryStore } from '../../testing/memory-store';
import { calledNext, nextTask, pageFakes, type ServerRoute, databasePerTest } from '../../testing/page-fakes';
import { drawScreen } from '../../testing/screen';
import { REGISTERED, SignupPage } from './signup.page';

/**
 * A function rather than a database: it is called inside each test, to reach the one made for that
 * test.
 */
const db = databasePerTest();

const NEW_USER: UserRecord = {
  id: 31,
  name: 'Noa',
  email: 'noa@example.org',
  fb_id: '',
  google_id: '',
  profile_pic: '',
};
/**
 * The password has eight characters, one more than the seven that a case below expects to be
 * refused.
 */
const FORM = { name: 'Noa', email: 'noa@example.org', password: 'abcdefgh' };

async function open({ online = true, signup }: { online?: boolean; signup?: ServerRoute } = {}) {
  const fakes = pageFakes({
    database: db().database,
    online,
    server: signup ? { '/users/signup': signup } : {},
  });
  // Starts with 'fb' as the sign-in method, so the successful case can tell that signing up
  // overwrites it.
  const store = new MemoryStore({ method: 'fb' });
  TestBed.configureTestingModule({
    providers: [...fakes.providers, { provide: KeyValueStore, useValue: store }],
  });
  const screen = await drawScreen(SignupPage);
  const published: unknown[] = [];
  // Subscribed before anything is submitted, so that no event published by the sign-up is missed.
  TestBed.inject(AppEvents).subscribe('access_ok', (value) => void published.push(value));
  // The second argument of `eventTrack` is the action, which is the part the cases compare.
  const eventActions = () => fakes.analytics.eventTrack.mock.calls.map((call) => call[1] as string);
  // Fields left out are typed as empty texts, so `fill({})` stands for an empty form.
  const fill = (values: Partial<typeof FORM>) =>
    screen.type({
      'signup-name': values.name ?? '',
      'signup-email': values.email ?? '',
      'signup-password': values.password ?? '',
    });
  const shown = () => ({
    name: screen.valueOf('signup-name'),
    email: screen.valueOf('signup-email'),
    password: screen.valueOf('signup-password'),
  });
  return {
    ...fakes,
    screen,
    fill,
    shown,
    store,
    published,
    eventActions,
    submit: () => screen.press('signup-submit'),
  };
}

describe('signing up', () => {
  it.each([
    { case: 'offline, the form empty', online: false, form: {}, shown: messages.noNetwork, events: [] },
    {
      case: 'the form empty',
      online: true,
      form: {},
      shown: messages.userNameRequired,
      events: ['SinUpRequest'],
    },
    {
      case: 'a password of 7 characters',
      online: true,
      form: { ...FORM, password: 'abcdefg' },
      shown: messages.passwordInvalid,
      events: ['SinUpRequest'],
    },
  ])('$case: "$shown", nothing sent', async ({ online, form: values, shown, events }) => {
    const { fill, submit, alertTexts, requests, eventActions } = await open({ online });
    fill(values);
    submit();

    expect(alertTexts()).toEqual([shown]);
    // Offline, the page stops before it tracks the request; online, the request is tracked even
    // when the form is then refused.
    expect(eventActions()).toEqual(events);
    expect(requests).toEqual([]);
  });

  it.each([
    { case: 'code 409', signup: async () => ({ code: 409, data: null, message: 'Taken' }), shown: 'Taken' },
    {
      case: 'code 422',
      // For a refusal with a code, the alert shows the reply's own message; the rejected request
      // has none, so the app's fixed text appears.
      signup: async () => ({ code: 422, data: null, message: 'Name too long' }),
      shown: 'Name too long',
    },
    { case: 'a failed request', signup: () => Promise.reject(new Error('down')), shown: messages.serverDown },
  ])('$case: "$shown", the texts kept, nothing stored', async ({ signup, shown }) => {
    const { fill, shown: typed, submit, alerts, alertTexts, published, navigation } = await open({ signup });
    fill(FORM);
    // Taken before the press, so the alert cannot slip by unnoticed; awaiting it lets the
    // asynchronous reply be handled before the checks.
    const said = calledNext(alerts.basicAlert);
    submit();
    await said;

    expect(alertTexts()).toEqual([shown]);
    expect(typed()).toEqual(FORM);
    expect(await db().sql('SELECT * FROM user')).toEqual([]);
    expect(published).toEqual([]);
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  it('signs the new user in by e-mail and returns past the login page', async () => {
    const { fill, submit, alertTexts, requests, store, published, navigation } = await open({
      signup: async () => ({ code: 200, data: NEW_USER }),
    });
    fill(FORM);
    submit();
    // The press returns before the sign-up is done. A query on the same database and one more task
    // give the page's writes and the steps after them time to finish.
    await db().sql('SELECT 1');
    await nextTask();

    expect(requests).toEqual([{ path: '/users/signup', params: FORM }]);
    expect(alertTexts()).toEqual([REGISTERED]);
    expect(store.values.get('method')).toBe('');
    expect(await db().sql('SELECT id, name FROM user')).toEqual([{ id: 31, name: 'Noa' }]);
    expect(await db().sql('SELECT * FROM user_collection')).toEqual([]);
    expect(published).toEqual([NEW_USER]);
    // One pop leaves this page and the second leaves the login page beneath it, whereas the close
    // and login buttons pop just once.
    expect(navigation.pop).toHaveBeenCalledTimes(2);
  });
});

describe('the ways back to the login page', () => {
  // Both controls end in the same single pop, since the login page lies directly beneath this one.
  it.each(['signup-close', 'signup-login'])('%s pops the page', async (tapped) => {
    const { screen, navigation } = await open();
    screen.tap(tapped);

    expect(navigation.pop).toHaveBeenCalledOnce();
  });
});
