// Facebook and Google for tests, behind the port the real sign-in adapters serve: each answer
// can be set per test, as a value or as an error (`new SignInCancelled()` for a refusal).
import { vi } from 'vitest';
import type { Provider } from '@angular/core';
import { SocialSignInPort } from './social-sign-in.service';
import type { FacebookAuth, GoogleAccount, SocialSignIn } from './sign-in';

export interface SocialAnswers {
  facebook?: FacebookAuth | Error;
  /** The graph's answer to the profile request. */
  graph?: unknown;
  google?: GoogleAccount | Error;
}

export const FAKE_FACEBOOK: FacebookAuth = {
  userId: '10000000000000001',
  accessToken: 'facebook-test-token',
};
export const FAKE_GRAPH_PROFILE = {
  id: FAKE_FACEBOOK.userId,
  name: 'Ada Test',
  email: 'ada.test@example.com',
};
export const FAKE_GOOGLE: GoogleAccount = {
  id: '100000000000000000001',
  name: 'Ada Test',
  email: 'ada.test@example.com',
  imageUrl: 'https://pictures.example/ada.png',
  idToken: 'google-test-token',
};

function answer<T>(value: T | Error): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

export function fakeSocialSignIn(answers: SocialAnswers = {}) {
  const current: Required<SocialAnswers> = {
    facebook: FAKE_FACEBOOK,
    graph: FAKE_GRAPH_PROFILE,
    google: FAKE_GOOGLE,
    ...answers,
  };
  const port = {
    facebookLogIn: vi.fn((_permissions: readonly string[]) => answer(current.facebook)),
    facebookGraph: vi.fn((_path: string, _permissions: readonly string[], _token: string) =>
      answer(current.graph),
    ),
    facebookLogOut: vi.fn(async () => undefined),
    googleLogIn: vi.fn(() => answer(current.google)),
    googleLogOut: vi.fn(async () => undefined),
  } satisfies SocialSignIn;
  return {
    port,
    /** Changes what the next sign-ins answer. */
    answer: (next: SocialAnswers) => Object.assign(current, next),
    provider: { provide: SocialSignInPort, useValue: port } satisfies Provider,
  };
}
