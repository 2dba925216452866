// The device sign-in over a stand-in for the social login plugin (Google and Facebook cannot be
// reached from a test); what matters is how the plugin's answers and failures are read.
import { describe, expect, it, vi } from 'vitest';
import { NativeSignIn, type NativeSignInOptions, type SocialLoginCalls } from './native-sign-in';
import { SignInFailed, isSignInCancelled } from './sign-in';

const FACEBOOK_RESULT = {
  accessToken: { token: 'fb-access', userId: '10150' },
  idToken: null,
  profile: { userID: '10150', name: 'Mia', email: 'mia@example.org' },
};
const GOOGLE_RESULT = {
  responseType: 'online',
  accessToken: null,
  idToken: 'google-id-token',
  profile: {
    id: '1180',
    name: 'Mia',
    email: 'mia@example.org',
    imageUrl: 'https://pictures.example/mia.jpg',
    familyName: null,
    givenName: null,
  },
};

function cancelled(): Error {
  return Object.assign(new Error('The user canceled the sign-in flow.'), { code: 'USER_CANCELLED' });
}

function pluginAnswering(login: (provider: string) => Promise<unknown>) {
  const plugin = {
    initialize: vi.fn(async () => undefined),
    login: vi.fn(async ({ provider }: { provider: string }) => ({ provider, result: await login(provider) })),
    logout: vi.fn(async () => undefined),
  };
  return plugin;
}

function signInOver(plugin: ReturnType<typeof pluginAnswering>, ids: Partial<NativeSignInOptions> = {}) {
  return new NativeSignIn({
    graphBase: 'https://graph.example',
    googleWebClientId: 'web.apps.example',
    googleIosClientId: 'ios.apps.example',
    facebookAppId: '4242',
    ...ids,
    loadPlugin: async () => plugin as unknown as SocialLoginCalls,
  });
}

const answers = (facebook: unknown, google: unknown) => (provider: string) =>
  provider === 'facebook'
    ? facebook instanceof Error
      ? Promise.reject(facebook)
      : Promise.resolve(facebook)
    : google instanceof Error
      ? Promise.reject(google)
      : Promise.resolve(google);

describe('sign-in on a device', () => {
  it('starts the plugin once with the client ids, and reads both providers’ answers', async () => {
    const plugin = pluginAnswering(answers(FACEBOOK_RESULT, GOOGLE_RESULT));
    const signIn = signInOver(plugin);

    await expect(signIn.facebookLogIn(['email'])).resolves.toEqual({
      userId: '10150',
      accessToken: 'fb-access',
    });
    await expect(signIn.googleLogIn()).resolves.toEqual({
      id: '1180',
      name: 'Mia',
      email: 'mia@example.org',
      imageUrl: 'https://pictures.example/mia.jpg',
      idToken: 'google-id-token',
    });
    expect(plugin.initialize).toHaveBeenCalledOnce();
    expect(plugin.initialize).toHaveBeenCalledWith({
      google: { webClientId: 'web.apps.example', iOSClientId: 'ios.apps.example', mode: 'online' },
      facebook: { appId: '4242' },
    });
    expect(plugin.login).toHaveBeenNthCalledWith(1, {
      provider: 'facebook',
      options: { permissions: ['email'] },
    });
    expect(plugin.login).toHaveBeenNthCalledWith(2, { provider: 'google', options: {} });
  });

  it.each([
    ['a refusal', cancelled(), cancelled(), true],
    ['a failure', new Error('network'), new Error('no play services'), false],
    [
      'an answer without token',
      { ...FACEBOOK_RESULT, accessToken: null },
      { ...GOOGLE_RESULT, idToken: null },
      false,
    ],
    [
      'a limited or offline answer',
      { ...FACEBOOK_RESULT, isLimitedLogin: true },
      { responseType: 'offline', serverAuthCode: 'x' },
      false,
    ],
  ])('fails on %s, telling the refusal apart', async (_case, facebook, google, refused) => {
    const signIn = signInOver(pluginAnswering(answers(facebook, google)));
    for (const attempt of [signIn.facebookLogIn(['email']), signIn.googleLogIn()]) {
      const failure = await attempt.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(Error);
      expect(isSignInCancelled(failure)).toBe(refused);
      if (!refused) expect(failure).toBeInstanceOf(SignInFailed);
    }
  });

  it.each([
    ['Facebook', { facebookAppId: '' }, { google: expect.any(Object) }],
    ['Google', { googleWebClientId: '', googleIosClientId: '' }, { facebook: { appId: '4242' } }],
  ])('starts without %s when the build names no ids for it', async (_provider, ids, started) => {
    const plugin = pluginAnswering(answers(FACEBOOK_RESULT, GOOGLE_RESULT));
    await signInOver(plugin, ids).googleLogIn();
    expect(plugin.initialize).toHaveBeenCalledWith(started);
  });

  it('tries a plugin start that failed again on the next sign-in', async () => {
    const plugin = pluginAnswering(answers(FACEBOOK_RESULT, GOOGLE_RESULT));
    plugin.initialize.mockRejectedValueOnce(new Error('not ready'));
    const signIn = signInOver(plugin);

    await expect(signIn.googleLogIn()).rejects.toBeInstanceOf(SignInFailed);
    await expect(signIn.googleLogIn()).resolves.toMatchObject({ id: '1180' });
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
  });

  it('signs out of the provider asked', async () => {
    const plugin = pluginAnswering(answers(FACEBOOK_RESULT, GOOGLE_RESULT));
    const signIn = signInOver(plugin);
    await signIn.facebookLogOut();
    await signIn.googleLogOut();
    expect(plugin.logout.mock.calls).toEqual([[{ provider: 'facebook' }], [{ provider: 'google' }]]);
  });
});
