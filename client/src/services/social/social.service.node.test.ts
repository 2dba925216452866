import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { SignInCancelled, SignInFailed, isSignInCancelled } from './sign-in';
import { SocialSignInService } from './social-sign-in.service';
import { FAKE_FACEBOOK, FAKE_GOOGLE, fakeSocialSignIn, type SocialAnswers } from './test-support';

function socialWith(answers: SocialAnswers = {}) {
  const fake = fakeSocialSignIn(answers);
  const injector = Injector.create({ providers: [fake.provider] });
  return { ...fake, social: runInInjectionContext(injector, () => new SocialSignInService()) };
}

describe('Facebook sign-in', () => {
  it('signs in asking for the e-mail, then asks the graph for the user by id, and yields the profile with its token', async () => {
    const { social, port } = socialWith();

    await expect(social.fbLogin()).resolves.toEqual({
      id: FAKE_FACEBOOK.userId,
      name: 'Ada Test',
      email: 'ada.test@example.com',
      access_token: FAKE_FACEBOOK.accessToken,
    });
    expect(port.facebookLogIn).toHaveBeenCalledWith(['email']);
    expect(port.facebookGraph).toHaveBeenCalledWith(
      `${FAKE_FACEBOOK.userId}/?fields=id,email,name`,
      ['public_profile'],
      FAKE_FACEBOOK.accessToken,
    );
  });

  it('yields no e-mail member when Facebook gives no address', async () => {
    const { social } = socialWith({ graph: { id: FAKE_FACEBOOK.userId, name: 'Noor Test' } });
    const profile = await social.fbLogin();
    expect(profile).toEqual({
      id: FAKE_FACEBOOK.userId,
      name: 'Noor Test',
      access_token: 'facebook-test-token',
    });
    expect('email' in profile).toBe(false);
  });

  it.each([
    ['another user', { id: '999', name: 'Eve', email: 'eve@example.com' }],
    ['no name', { id: FAKE_FACEBOOK.userId }],
    ['an empty name', { id: FAKE_FACEBOOK.userId, name: '' }],
    ['a number for an id', { id: Number(FAKE_FACEBOOK.userId), name: 'Ada' }],
    ['no record', null],
    ['a text', 'ok'],
  ])('fails, not as a refusal, when the graph answers with %s', async (_case, graph) => {
    const { social } = socialWith({ graph });
    const failure = await social.fbLogin().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SignInFailed);
    expect(isSignInCancelled(failure)).toBe(false);
  });

  it('passes a refusal on as one, and asks the graph nothing', async () => {
    const { social, port } = socialWith({ facebook: new SignInCancelled('closed') });
    const failure = await social.fbLogin().catch((error: unknown) => error);
    expect(isSignInCancelled(failure)).toBe(true);
    expect(port.facebookGraph).not.toHaveBeenCalled();
  });

  it('fails when the graph request fails', async () => {
    const { social } = socialWith({ graph: new SignInFailed('graph down') });
    await expect(social.fbLogin()).rejects.toThrow('graph down');
  });
});

describe('Google sign-in', () => {
  it('yields the account as name, email, google_id and profile_pic, with the ID token', async () => {
    const { social } = socialWith();
    await expect(social.googleLogin()).resolves.toEqual({
      name: FAKE_GOOGLE.name,
      email: FAKE_GOOGLE.email,
      google_id: FAKE_GOOGLE.id,
      profile_pic: FAKE_GOOGLE.imageUrl,
      id_token: FAKE_GOOGLE.idToken,
    });
  });

  it.each([
    ['a refusal', new SignInCancelled('cancelled'), true],
    ['a failure', new SignInFailed('no play services'), false],
    ['an account without id', { ...FAKE_GOOGLE, id: '' }, false],
    ['an account without token', { ...FAKE_GOOGLE, idToken: '' }, false],
  ])('fails on %s, telling a refusal apart', async (_case, google, refused) => {
    const { social } = socialWith({ google });
    const failure = await social.googleLogin().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(isSignInCancelled(failure)).toBe(refused);
  });
});

describe('the sign-in window', () => {
  it.each([
    ['Facebook', (social: SocialSignInService) => social.fbLogin(), 'facebookLogIn'],
    ['Google', (social: SocialSignInService) => social.googleLogin(), 'googleLogIn'],
  ] as const)(
    'is asked for in the same turn as the %s sign-in, before anything is awaited',
    async (_name, start, call) => {
      const { social, port } = socialWith();
      const signingIn = start(social);
      // A browser opens a window only from the tap's own turn.
      expect(port[call]).toHaveBeenCalledOnce();
      await signingIn;
    },
  );
});

describe('sign-out', () => {
  it('ends the provider sign-in and never fails, whatever the provider answers', async () => {
    const { social, port } = socialWith();
    port.facebookLogOut.mockRejectedValueOnce(new Error('no session'));
    port.googleLogOut.mockRejectedValueOnce(new Error('no session'));

    await expect(social.fbLogOut()).resolves.toBeUndefined();
    await expect(social.googleLogOut()).resolves.toBeUndefined();
    expect(port.facebookLogOut).toHaveBeenCalledOnce();
    expect(port.googleLogOut).toHaveBeenCalledOnce();
  });
});
