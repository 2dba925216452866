import { computed, inject, Injectable, InjectionToken, Injector, signal } from '@angular/core';
import type { ApiResponse, CollectionEntry, UserRecord } from '@pellorin/api';
import { profileImages, urlConfig } from '../../config/app-config';
import { bestEffort, bestEffortOr, keepOnDevice } from '../errors/best-effort';
import { AppEvents } from '../events/app-events.service';
import { NetworkService } from '../network/network.service';
import { KeyValueStore } from '../storage/key-value-store';
import { StorageKeys } from '../storage/storage-keys';
import { AccountApi } from './account-api';
import { CollectionStore } from './collection-store';
import { UserStore } from './user-store';

/** How the signed-in user signed in, the key `method`: Facebook, Google, or "" for e-mail and sign-up. */
export type LoginMethod = 'fb' | 'google' | '';

/** What the side menu shows of the signed-in user. */
export interface SessionUser {
  id: number;
  name: string;
  email: string;
  picture: string;
}

/** Ends the provider's own sign-in; the social sign-in service answers it. */
export interface ProviderSignOut {
  fbLogOut(): Promise<unknown>;
  googleLogOut(): Promise<unknown>;
}

export const PROVIDER_SIGN_OUT = new InjectionToken<ProviderSignOut>('provider sign-out', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    // The sign-in code comes only when a social account logs out, not with the first screen.
    const signIn = () =>
      import('../social/social-sign-in.service').then((m) => injector.get(m.SocialSignInService));
    return {
      fbLogOut: () => signIn().then((service) => service.fbLogOut()),
      googleLogOut: () => signIn().then((service) => service.googleLogOut()),
    };
  },
});

/** The server ends a session that is unknown or expired with this code. */
export const SESSION_REFUSED = 401;

/** The signed-in user as this device keeps it, and how they signed in. */
interface SignedIn {
  user: UserRecord;
  method: LoginMethod;
}

/** The kept copy of the signed-in user, when it is one. */
function userFromCopy(copy: string | null): UserRecord | undefined {
  if (copy === null) return undefined;
  try {
    const user = JSON.parse(copy) as Partial<UserRecord> | null;
    if (typeof user?.id !== 'number' || user.id <= 0 || typeof user.name !== 'string') return undefined;
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return {
      id: user.id,
      name: user.name,
      email: text(user.email),
      fb_id: text(user.fb_id),
      google_id: text(user.google_id),
      profile_pic: text(user.profile_pic),
    };
  } catch {
    return undefined;
  }
}

function asLoginMethod(value: string | null): LoginMethod {
  return value === 'fb' || value === 'google' ? value : '';
}

/** The signed-in user's picture: Google's own, Facebook's graph picture, else the default one. */
function pictureOf(signedIn: SignedIn | undefined): string {
  if (signedIn?.method === 'google') return signedIn.user.profile_pic;
  if (signedIn?.method === 'fb')
    return `${urlConfig.fb_graph_url}/${signedIn.user.fb_id}/picture?width=100&height=100`;
  return urlConfig.assets_url + profileImages.default_dp;
}

/**
 * Who is signed in on this device: the `user` table, the key `method` and the one state the screens
 * read. A session begins with `finishSignIn` or `restoreSession` and ends with `logOut` or with a
 * request the server refuses for want of a session.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly users = inject(UserStore);
  private readonly collection = inject(CollectionStore);
  private readonly store = inject(KeyValueStore);
  private readonly network = inject(NetworkService);
  private readonly events = inject(AppEvents);
  private readonly account = inject(AccountApi);
  private readonly providers = inject(PROVIDER_SIGN_OUT);

  readonly #signedIn = signal<SignedIn | undefined>(undefined);

  /** The server's id of the signed-in user; 0: nobody. */
  readonly userId = computed(() => this.#signedIn()?.user.id ?? 0);
  readonly fbId = computed(() => this.#signedIn()?.user.fb_id ?? '');
  readonly profilePic = computed(() => this.#signedIn()?.user.profile_pic ?? '');
  readonly picture = computed(() => pictureOf(this.#signedIn()));
  readonly isLogin = computed(() => this.#signedIn() !== undefined);
  /** What the screens show of the signed-in user; undefined for a guest. */
  readonly session = computed<SessionUser | undefined>(() => {
    const signedIn = this.#signedIn();
    if (!signedIn) return undefined;
    const { id, name, email } = signedIn.user;
    return { id, name, email, picture: pictureOf(signedIn) };
  });

  /**
   * Every sign-in ends here, whatever its road: the user and the reply's collection kept on this
   * device, the session begun, then `access_ok`, so that whoever reads the tables on it finds them.
   * `beforeAnnounced` runs once all is kept, just before the event (the login closes its loader there).
   */
  async finishSignIn(
    user: UserRecord,
    method: LoginMethod,
    collection: readonly CollectionEntry[] = [],
    beforeAnnounced?: () => void,
  ): Promise<void> {
    await this.setLoginUser(user, method);
    if (collection.length > 0) await this.addCollectionToLocal(collection);
    this.#signedIn.set({ user, method });
    beforeAnnounced?.();
    this.events.publish('access_ok', user);
  }

  /**
   * Keeps the user as signed in with `method`. Resolves once the row is stored (or could not be,
   * even on a second try, which is logged), so `access_ok`, published after it, finds the row
   * whatever the database's timing.
   */
  async setLoginUser(user: UserRecord, method: LoginMethod = ''): Promise<void> {
    await keepOnDevice('the login method', () => this.store.set(StorageKeys.method, method));
    await keepOnDevice('the signed-in user', () => this.users.store(user));
    await keepOnDevice("the signed-in user's copy", () =>
      this.store.set(StorageKeys.signed_in_user, JSON.stringify(user)),
    );
  }

  /**
   * The database was lost and made anew: the user kept beside it is signed in on it again, and the
   * collection is marked for download (`CollectionSync.restoreLostCollection`). Nothing for a guest.
   */
  async signInAgainAfterRenewal(): Promise<UserRecord | undefined> {
    const kept = await bestEffortOr(
      'reading the signed-in user',
      this.store.get(StorageKeys.signed_in_user),
      null,
    );
    const user = userFromCopy(kept);
    if (!user) return undefined;
    const method = asLoginMethod(await bestEffortOr('reading the login method', this.getLoginMethod(), null));
    await keepOnDevice('the signed-in user', () => this.users.store(user));
    await keepOnDevice('the lost collection', () => this.store.set(StorageKeys.collection_lost, 'true'));
    this.#signedIn.set({ user, method });
    this.events.publish('access_ok', user);
    return user;
  }

  /** Stores the login reply's collection; completes once every entry has been tried. */
  async addCollectionToLocal(rows: readonly CollectionEntry[]): Promise<void> {
    await keepOnDevice("the collection's copy", () => this.collection.addAll(rows));
  }

  /** The stored user, if anyone is signed in. */
  getLoginUser(): Promise<UserRecord | undefined> {
    return this.users.signedInUser();
  }

  getLoginMethod(): Promise<string | null> {
    return this.store.get(StorageKeys.method);
  }

  /** Keeps the signed-in user's Facebook id; nothing while nobody is signed in. */
  setFbId(id: string): void {
    this.#signedIn.update((signedIn) => signedIn && { ...signedIn, user: { ...signedIn.user, fb_id: id } });
  }

  /**
   * Takes the stored user, if any, as the session. Rejects when the table cannot be read, leaving
   * the session as it was.
   */
  async restoreSession(): Promise<UserRecord | undefined> {
    const user = await this.users.signedInUser();
    if (!user) return undefined;
    const method = asLoginMethod(await bestEffortOr('reading the login method', this.getLoginMethod(), null));
    this.#signedIn.set({ user, method });
    return user;
  }

  /** Forgets the user and the collection together; rejects with `LogOutFailed` when neither went. */
  logOutUser(): Promise<void> {
    return this.users.logOut();
  }

  /**
   * Logs out here first (both tables in one go), then tells the server when online, then ends the
   * provider's sign-in. Rejects with `LogOutFailed`, still signed in, when the tables were kept.
   */
  async logOut(): Promise<void> {
    await this.logOutUser();
    this.#signedIn.set(undefined);
    if (this.network.isNetConneted) this.account.logOut();
    await this.clearSesson();
  }

  /** Signs out of the provider of the stored method, unawaited, and forgets the method. */
  async clearSesson(): Promise<void> {
    const method = await bestEffortOr('reading the login method', this.getLoginMethod(), null);
    const signOut =
      method === 'fb'
        ? this.providers.fbLogOut
        : method === 'google'
          ? this.providers.googleLogOut
          : undefined;
    if (signOut)
      bestEffort(
        "the provider's sign-out",
        Promise.resolve().then(() => signOut.call(this.providers)),
      );
    await keepOnDevice('the emptied login method', () => this.store.set(StorageKeys.method, ''));
    await keepOnDevice("the signed-in user's copy", () => this.store.remove(StorageKeys.signed_in_user));
    await keepOnDevice('the lost collection', () => this.store.remove(StorageKeys.collection_lost));
  }

  /**
   * A request that needs the session: a code 401 reply has ended it here too, and the login prompt
   * is on its way, so the caller says nothing more of that reply.
   */
  async withSession<T>(request: Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
    const reply = await request;
    if (reply.code === SESSION_REFUSED) await this.sessionRefused();
    return reply;
  }

  /** The server no longer knows the session: this device forgets it too and says so once. */
  private async sessionRefused(): Promise<void> {
    if (!this.isLogin()) return;
    this.#signedIn.set(undefined);
    // The session has ended all the same; the rows left are replaced at the next login.
    await bestEffortOr('forgetting the signed-in user', this.logOutUser(), undefined);
    await this.clearSesson();
    this.events.publish('session_ended');
  }
}
