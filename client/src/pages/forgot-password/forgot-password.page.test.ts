import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { appConfig } from '../../config/app-config';
import { messages } from '../../config/messages';
import { KeyValueStore } from '../../services/storage/key-value-store';
import { MemoryStore } from '../../testing/memory-store';
import { calledNext, pageFakes, type ServerRoute } from '../../testing/page-fakes';
import { drawScreen } from '../../testing/screen';
import { ForgotPasswordPage } from './forgot-password.page';

afterEach(() => TestBed.resetTestingModule());

async function open({ online = true, forgot }: { online?: boolean; forgot?: ServerRoute } = {}) {
  const fakes = pageFakes({ online, server: forgot ? { '/users/forgot': forgot } : {} });
  TestBed.configureTestingModule({
    providers: [...fakes.providers, { provide: KeyValueStore, useValue: new MemoryStore() }],
  });
  const screen = await drawScreen(ForgotPasswordPage);
  const eventActions = () => fakes.analytics.eventTrack.mock.calls.map((call) => call[1] as string);
  return {
    ...fakes,
    screen,
    fill: (email: string) => screen.type({ 'forgot-email': email }),
    eventActions,
    submit: () => screen.press('forgot-submit'),
  };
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
  ])('$case: "$shown", nothing sent', async ({ online, email, shown, events }) => {
    const { fill, submit, alertTexts, requests, eventActions } = await open({ online });
    fill(email);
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
    const { screen, fill, submit, alerts, alertTexts, requests, navigation } = await open({ forgot });
    fill('noa@example.org');
    const said = calledNext(alerts.basicAlert);
    submit();
    await said;

    expect(requests).toEqual([{ path: '/users/forgot', params: { email: 'noa@example.org' } }]);
    expect(alertTexts()).toEqual([shown]);
    expect(alerts.loaderDismiss).toHaveBeenCalled();
    expect(navigation.pop).not.toHaveBeenCalled();
    expect(screen.valueOf('forgot-email')).toBe('noa@example.org');
  });

  it('the close icon pops the page', async () => {
    const { screen, navigation } = await open();
    screen.tap('forgot-close');

    expect(navigation.pop).toHaveBeenCalledOnce();
  });
});
