import fp from 'fastify-plugin';
import { createMailer } from '../mail/index.ts';
import { createMailQueue } from '../mail/queue.ts';
import { createSocialVerifier } from '../auth/social/index.ts';
import { createCollectionsRepository, type CollectionsRepository } from '../collections/repository.ts';
import { createFeedbackRepository, type FeedbackRepository } from '../feedback/repository.ts';
import { createPasswordResets, RESET_TTL_MS, type PasswordResets } from './password-resets.ts';
import { createAccountsRepository, type AccountsRepository } from './repository.ts';
import { createAccountsService, type AccountsService } from './service.ts';

export { accountsRoutes } from './routes.ts';
export { passwordResetPage } from './reset-routes.ts';
export type { AccountSettings } from './settings.ts';
export { readAccountSettings } from './settings.ts';

export interface Accounts {
  users: AccountsRepository;
  service: AccountsService;
  resets: PasswordResets;
  /** Resolves once every mail queued so far has been sent or has failed once. */
  mailSettled(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    accounts: Accounts;
    collections: CollectionsRepository;
    feedback: FeedbackRepository;
  }
}

/** Accounts, collections and feedback storage, the mailer and the social sign-in verifier. */
export const accountsRepositoryPlugin = fp(
  async (app) => {
    const { settings } = app;
    if (settings.accounts.socialVerifier === 'dev' && !settings.devStandins) {
      throw new Error('The development sign-in verifier needs the development stand-ins (DEV_STANDINS).');
    }
    const users = createAccountsRepository(app.db, app.now);
    const verifier = createSocialVerifier({ ...settings.accounts, dataDir: settings.dataDir });
    const mailer = createMailer({
      smtpUrl: settings.accounts.smtpUrl,
      mailFrom: settings.accounts.mailFrom,
      dataDir: settings.dataDir,
    });
    await mailer.start();
    // A reset mail is worth sending only while its link lasts.
    const mail = createMailQueue(app.db, mailer, { log: app.log, now: app.now, keepMs: RESET_TTL_MS });

    app.decorate('accounts', {
      users,
      service: createAccountsService(users, verifier, app.log),
      resets: createPasswordResets(app.db, {
        now: app.now,
        publicUrl: settings.publicUrl,
        mailQueued: mail.send,
        dialect: app.dialect,
      }),
      mailSettled: mail.settled,
    } satisfies Accounts);
    app.decorate('collections', createCollectionsRepository(app.db, app.now));
    app.decorate('feedback', createFeedbackRepository(app.db, app.now));

    // Mails that a stop left queued go out now.
    app.addHook('onReady', async () => mail.send());
    app.addHook('onClose', async () => {
      await mail.close();
      await mailer.close();
    });
  },
  { name: 'accounts-repository', dependencies: ['settings', 'database'] },
);
