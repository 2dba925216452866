import { TestBed } from '@angular/core/testing';
import type { LoginReply } from '@pellorin/api';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FacebookProfile } from '../../services/social/sign-in';
import { KeyValueStore } from '../../services/storage/key-value-store';
import { MemoryStore } from '../../testing/memory-store';
import { calledNext, nextTask, pageFakes, type ServerRoute } from '../../testing/page-fakes';
import { drawScreen } from '../../testing/screen';
import { EMAIL_RETRY, EmailPage } from './email.page';

afterEach(() => TestBed.resetTestingModule());

const PROFILE: FacebookProfile = { id: '777', name: 'Noor', access_token: 'fb-token' };
const REPLY: LoginReply = {
  user: { id: 5, name: 'Noor', email: 'noor@example.org', fb_id: '777', google_id: '', profile_pic: '' },
  collection: [],
};

async function open(fbLogin: ServerRoute) {
  const fakes = pageFakes({ params: { user: PROFILE }, server: { '/users/fb-login': fbLogin } });
  // A modal closes itself with its result.
  const dismissModal = vi.fn(async (_result?: unknown) => true);
  Object.assign(fakes.navigation, { dismissModal });
  TestBed.configureTestingModule({
    providers: [...fakes.providers, { provide: KeyValueStore, useValue: new MemoryStore() }],
  });
  const screen = await drawScreen(EmailPage);
  return {
    ...fakes,
    screen,
    dismissModal,
    fill: (email: string) => screen.type({ 'email-address': email }),
    canContinue: () => !screen.isDisabled('email-continue'),
    submit: () => screen.press('email-continue'),
  };
}

describe('the e-mail screen of a Facebook account', () => {
  it('offers "Continue" only for an address of e-mail form', async () => {
    const { fill, canContinue, submit, requests } = await open(async () => ({ code: 200, data: REPLY }));
    expect(canContinue()).toBe(false);
    for (const typed of ['noor', 'noor@', 'noor at example.org', '']) {
      fill(typed);
      expect(canContinue(), typed).toBe(false);
    }
    // Sent by the keyboard's own key, a form the button would not send goes nowhere either.
    submit();
    expect(requests).toEqual([]);
    fill('noor@example.org');
    expect(canContinue()).toBe(true);
  });

  it('sends the profile with the address and its token; success closes with the reply, the loader still up', async () => {
    const { fill, submit, requests, dismissModal, alerts } = await open(async () => ({
      code: 200,
      data: REPLY,
    }));
    fill('noor@example.org');
    submit();
    await nextTask();

    expect(requests).toEqual([
      {
        path: '/users/fb-login',
        params: { id: '777', name: 'Noor', access_token: 'fb-token', email: 'noor@example.org' },
      },
    ]);
    expect(dismissModal).toHaveBeenCalledWith(REPLY);
    expect(alerts.loaderDismiss).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'code 409', route: async () => ({ code: 409, data: null, message: 'Taken' }), shown: ['Taken'] },
    {
      case: 'code 400',
      route: async () => ({ code: 400, data: null, message: 'Need one' }),
      shown: [EMAIL_RETRY],
    },
    { case: 'a failed request', route: () => Promise.reject(new Error('down')), shown: [] },
  ])('$case: $shown, the screen stays open', async ({ route, shown }) => {
    const { fill, submit, alerts, alertTexts, dismissModal } = await open(route);
    fill('noor@example.org');
    const closed = calledNext(alerts.loaderDismiss);
    submit();
    await closed;
    await nextTask();

    expect(alertTexts()).toEqual(shown);
    expect(dismissModal).not.toHaveBeenCalled();
  });
});
