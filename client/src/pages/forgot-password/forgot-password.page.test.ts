import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ReactiveFormsModule } from '@angular/forms';
import { afterEach, describe, expect, it } from 'vitest';
import { appConfig } from '../../config/app-config';
import { messages } from '../../config/messages';
import { KeyValueStore } from '../../services/storage/key-value-store';
import { MemoryStore } from '../../testing/memory-store';
import { calledNext, pageFakes, type ServerRoute } from '../../testing/page-fakes';
import { ForgotPasswordPage } from './forgot-password.page';

afterEach(() => TestBed.resetTestingModule());

function open({ online = true, forgot }: { online?: boolean; forgot?: ServerRoute } = {}) {
  const fakes = pageFakes({ online, server: forgot ? { '/users/forgot': forgot } : {} });
  TestBed.configureTestingModule({
    providers: [...fakes.providers, { provide: KeyValueStore, useValue: new MemoryStore() }],
  });
  TestBed.overrideComponent(ForgotPasswordPage, {
    set: { imports: [ReactiveFormsModule], schemas: [CUSTOM_ELEMENTS_SCHEMA], template: '' },
  });
  const page = TestBed.createComponent(ForgotPasswordPage).componentInstance;
  page.ngOnInit();
  const eventActions = () => fakes.analytics.eventTrack.mock.calls.map((call) => call[1] as string);
  return { ...fakes, form: page['user'], eventActions, submit: () => page['resetPassword']() };
}

describe('asking for a password reset', () => {
  it.each([
    { case: 'offline', online: false, email: '', shown: appConfig.network_err_msg, events: [] },
    {
      case: 'no address',
      online: true,
      email: '',
      shown: messages.emailRequired,
      events: ['ResetPasswordRequest'],
    },
    {
      case: 'no address form',
      online: true,
      email: 'noa',
      shown: messages.emailInvalid,
      events: ['ResetPasswordRequest'],
    },
  ])('$case: "$shown", nothing sent', ({ online, email, shown, events }) => {
    const { form, submit, alertTexts, requests, eventActions } = open({ online });
    form.setValue({ email });
    submit();

    expect(alertTexts()).toEqual([shown]);
    expect(eventActions()).toEqual(events);
    expect(requests).toEqual([]);
  });

  it.each([
    {
      case: 'code 200',
      forgot: async () => ({ code: 200, data: null, message: 'Sent if known' }),
      shown: 'Sent if known',
    },
    {
      case: 'code 429',
      forgot: async () => ({ code: 429, data: null, message: 'Slow down' }),
      shown: 'Slow down',
    },
    {
      case: 'a failed request',
      forgot: () => Promise.reject(new Error('down')),
      shown: appConfig.server_err_msg,
    },
  ])('$case: "$shown", the page stays', async ({ forgot, shown }) => {
    const { form, submit, alerts, alertTexts, requests, navigation } = open({ forgot });
    form.setValue({ email: 'noa@example.org' });
    const said = calledNext(alerts.basicAlert);
    submit();
    await said;

    expect(requests).toEqual([{ path: '/users/forgot', params: { email: 'noa@example.org' } }]);
    expect(alertTexts()).toEqual([shown]);
    expect(alerts.loaderDismiss).toHaveBeenCalled();
    expect(navigation.pop).not.toHaveBeenCalled();
  });
});
