import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ReactiveFormsModule } from '@angular/forms';
import type { UserRecord } from '@pellorin/api';
import { describe, expect, it } from 'vitest';
import { messages } from '../../config/messages';
import { AppEvents } from '../../services/events/app-events.service';
import { KeyValueStore } from '../../services/storage/key-value-store';
import { MemoryStore } from '../../testing/memory-store';
import { calledNext, nextTask, pageFakes, type ServerRoute, databasePerTest } from '../../testing/page-fakes';
import { REGISTERED, SignupPage } from './signup.page';

const db = databasePerTest();

const NEW_USER: UserRecord = {
  id: 31,
  name: 'Noa',
  email: 'noa@example.org',
  fb_id: '',
  google_id: '',
  profile_pic: '',
};
const FORM = { name: 'Noa', email: 'noa@example.org', password: 'abcdefgh' };

async function open({ online = true, signup }: { online?: boolean; signup?: ServerRoute } = {}) {
  const fakes = pageFakes({
    database: db().database,
    online,
    server: signup ? { '/users/signup': signup } : {},
  });
  const store = new MemoryStore({ method: 'fb' });
  TestBed.configureTestingModule({
    providers: [...fakes.providers, { provide: KeyValueStore, useValue: store }],
  });
  TestBed.overrideComponent(SignupPage, {
    set: { imports: [ReactiveFormsModule], schemas: [CUSTOM_ELEMENTS_SCHEMA], template: '' },
  });
  const page = TestBed.createComponent(SignupPage).componentInstance;
  page.ngOnInit();
  const published: unknown[] = [];
  TestBed.inject(AppEvents).subscribe('access_ok', (value) => void published.push(value));
  const form = page['user'];
  const eventActions = () => fakes.analytics.eventTrack.mock.calls.map((call) => call[1] as string);
  return { ...fakes, page, form, store, published, eventActions, submit: () => page['signUpUser']() };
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
    const { form, submit, alertTexts, requests, eventActions } = await open({ online });
    form.patchValue(values);
    submit();

    expect(alertTexts()).toEqual([shown]);
    expect(eventActions()).toEqual(events);
    expect(requests).toEqual([]);
  });

  it.each([
    { case: 'code 409', signup: async () => ({ code: 409, data: null, message: 'Taken' }), shown: 'Taken' },
    {
      case: 'code 422',
      signup: async () => ({ code: 422, data: null, message: 'Name too long' }),
      shown: 'Name too long',
    },
    { case: 'a failed request', signup: () => Promise.reject(new Error('down')), shown: messages.serverDown },
  ])('$case: "$shown", the texts kept, nothing stored', async ({ signup, shown }) => {
    const { form, submit, alerts, alertTexts, published, navigation } = await open({ signup });
    form.setValue(FORM);
    const said = calledNext(alerts.basicAlert);
    submit();
    await said;

    expect(alertTexts()).toEqual([shown]);
    expect(form.getRawValue()).toEqual(FORM);
    expect(await db().sql('SELECT * FROM user')).toEqual([]);
    expect(published).toEqual([]);
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  it('signs the new user in by e-mail and returns past the login page', async () => {
    const { form, submit, alertTexts, requests, store, published, navigation } = await open({
      signup: async () => ({ code: 200, data: NEW_USER }),
    });
    form.setValue(FORM);
    submit();
    await db().sql('SELECT 1');
    await nextTask();

    expect(requests).toEqual([{ path: '/users/signup', params: FORM }]);
    expect(alertTexts()).toEqual([REGISTERED]);
    expect(store.values.get('method')).toBe('');
    expect(await db().sql('SELECT id, name FROM user')).toEqual([{ id: 31, name: 'Noa' }]);
    expect(await db().sql('SELECT * FROM user_collection')).toEqual([]);
    expect(published).toEqual([NEW_USER]);
    expect(navigation.pop).toHaveBeenCalledTimes(2);
  });
});
