import type { FastifyBaseLogger } from 'fastify';
import type { ApiResponse } from '@pellorin/api';
import { refuse } from '../http/envelope.ts';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { SocialProviderUnavailable, SocialTokenRejected, type SocialVerifier } from '../auth/social/index.ts';
import { normalizeEmail, type AccountsRepository, type UserRow } from './repository.ts';

export const MESSAGES = {
  badCredentials: 'Invalid email or password.',
  emailTaken: 'An account with this email address already exists. Please log in.',
  emailTakenSocial:
    'An account with this email address already exists. Please log in with your email and password.',
  needEmail: 'Please enter your email address to continue.',
  googleUnverified: 'Your Google sign-in could not be verified. Please try again.',
  facebookUnverified: 'Your Facebook sign-in could not be verified. Please try again.',
  googleLinkedElsewhere: 'This email address already belongs to an account linked to another Google account.',
  facebookLinkedElsewhere:
    'This email address already belongs to an account linked to another Facebook account.',
  googleUnavailable: 'Google sign-in is not available right now. Please try again later.',
  facebookUnavailable: 'Facebook sign-in is not available right now. Please try again later.',
} as const;

export type SignInResult = { user: UserRow } | { refusal: ApiResponse<null> };

const refusal = (code: number, message: string): SignInResult => ({ refusal: refuse(code, message) });

export interface GoogleSignIn {
  googleId: string;
  idToken: string;
  name: string | undefined;
  profilePic: string | undefined;
}

export interface FacebookSignIn {
  id: string;
  accessToken: string;
  name: string | undefined;
  /** Typed by the user when Facebook gave none. */
  email: string | undefined;
}

export function createAccountsService(
  accounts: AccountsRepository,
  verifier: SocialVerifier,
  log: FastifyBaseLogger,
) {
  /** Creates the account, or finds the one that a racing request for the same identity just made. */
  async function createOrFind(
    user: Parameters<AccountsRepository['create']>[0],
    find: () => Promise<UserRow | undefined>,
    taken: string = MESSAGES.emailTaken,
  ): Promise<SignInResult> {
    const created = await accounts.create(user);
    if (created) return { user: created };
    const existing = await find();
    return existing ? { user: existing } : refusal(409, taken);
  }

  async function verified<T>(
    check: () => Promise<T>,
    unverified: string,
    unavailable: string,
  ): Promise<{ identity: T } | { refusal: ApiResponse<null> }> {
    try {
      return { identity: await check() };
    } catch (error) {
      if (error instanceof SocialTokenRejected) return { refusal: refuse(401, unverified) };
      if (error instanceof SocialProviderUnavailable) {
        log.warn({ err: error }, 'social sign-in provider unavailable');
        return { refusal: refuse(503, unavailable) };
      }
      throw error;
    }
  }

  return {
    async logIn(email: string, password: string): Promise<SignInResult> {
      const user = await accounts.findByEmail(email);
      // Unknown address, social-only account and wrong password look the same from outside.
      const matches = await verifyPassword(user?.password_hash, password);
      return user && matches ? { user } : refusal(409, MESSAGES.badCredentials);
    },

    async signUp(name: string, email: string, password: string): Promise<SignInResult> {
      if (await accounts.findByEmail(email)) return refusal(409, MESSAGES.emailTaken);
      const created = await accounts.create({ name, email, passwordHash: await hashPassword(password) });
      return created ? { user: created } : refusal(409, MESSAGES.emailTaken);
    },

    async logInWithGoogle(claim: GoogleSignIn): Promise<SignInResult> {
      const check = await verified(
        () => verifier.verifyGoogle(claim.idToken),
        MESSAGES.googleUnverified,
        MESSAGES.googleUnavailable,
      );
      if ('refusal' in check) return check;
      const { identity } = check;
      if (identity.googleId !== claim.googleId) return refusal(401, MESSAGES.googleUnverified);

      const picture = identity.picture || claim.profilePic || '';
      const known = await accounts.findByGoogleId(identity.googleId);
      if (known) {
        if (picture === known.profile_pic) return { user: known };
        return { user: (await accounts.update(known.id, { profile_pic: picture })) ?? known };
      }
      // Google vouches for the address, so an account with it becomes this Google account too,
      // stripped first if nobody had proven the address (see joinProven).
      const name = identity.name || claim.name || '';
      const owner = identity.email ? await accounts.findByEmail(identity.email) : undefined;
      if (owner) {
        const linked = await accounts.joinProven(
          owner.id,
          // A picture chosen by whoever made the account before the address was proven does not stay.
          {
            google_id: identity.googleId,
            profile_pic: (owner.email_verified_at && owner.profile_pic) || picture,
          },
          name,
        );
        return linked ? { user: linked } : refusal(409, MESSAGES.googleLinkedElsewhere);
      }
      return createOrFind(
        {
          name,
          email: identity.email || null,
          passwordHash: null,
          googleId: identity.googleId,
          profilePic: picture,
          emailProven: true,
        },
        () => accounts.findByGoogleId(identity.googleId),
      );
    },

    async logInWithFacebook(claim: FacebookSignIn): Promise<SignInResult> {
      const check = await verified(
        () => verifier.verifyFacebook(claim.accessToken),
        MESSAGES.facebookUnverified,
        MESSAGES.facebookUnavailable,
      );
      if ('refusal' in check) return check;
      const { identity } = check;
      if (identity.id !== claim.id) return refusal(401, MESSAGES.facebookUnverified);

      const known = await accounts.findByFacebookId(identity.id);
      if (known) {
        // An address typed here once is proven when Facebook itself now gives the same one.
        const vouched = identity.email && known.email === normalizeEmail(identity.email);
        return { user: (vouched && (await accounts.markProven(known.id))) || known };
      }
      const name = identity.name || claim.name || '';
      if (identity.email) {
        // Facebook vouches for this address: an account that has it becomes this Facebook account
        // too, stripped first if nobody had proven the address.
        const owner = await accounts.findByEmail(identity.email);
        if (owner) {
          const linked = await accounts.joinProven(owner.id, { fb_id: identity.id }, name);
          return linked ? { user: linked } : refusal(409, MESSAGES.facebookLinkedElsewhere);
        }
        return createOrFind(
          { name, email: identity.email, passwordHash: null, fbId: identity.id, emailProven: true },
          () => accounts.findByFacebookId(identity.id),
        );
      }
      if (!claim.email) return refusal(400, MESSAGES.needEmail);
      // A typed address proves nothing, so it may start a new account but never enter an existing
      // one: only the account that a racing first login of this same identity just made.
      const holder = await accounts.findByEmail(claim.email);
      if (holder)
        return holder.fb_id === identity.id ? { user: holder } : refusal(409, MESSAGES.emailTakenSocial);
      return createOrFind(
        { name, email: claim.email, passwordHash: null, fbId: identity.id },
        () => accounts.findByFacebookId(identity.id),
        MESSAGES.emailTakenSocial,
      );
    },
  };
}

export type AccountsService = ReturnType<typeof createAccountsService>;
