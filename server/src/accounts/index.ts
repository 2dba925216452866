import fp from 'fastify-plugin';
import { createMailer, type Mailer } from '../mail/index.ts';
import { createSocialVerifier } from '../auth/social/index.ts';
import { createCollectionsRepository, type CollectionsRepository } from '../collections/repository.ts';
import { createFeedbackRepository, type FeedbackRepository } from '../feedback/repository.ts';
import { createPasswordResets, type PasswordResets } from './password-resets.ts';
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
  /** Sends in the background; failures are logged without the mail's text. */
  sendMail: Mailer['send'];
  /** Resolves once every mail handed to `sendMail` so far has been sent or has failed. */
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
    const sending = new Set<Promise<void>>();

    app.decorate('accounts', {
      users,
      service: createAccountsService(users, verifier, app.log),
      resets: createPasswordResets(app.db, app.now),
      async sendMail(message) {
        const delivery = mailer
          .send(message)
          .catch((error: unknown) => app.log.error({ err: error, subject: message.subject }, 'mail not sent'))
          .finally(() => sending.delete(delivery));
        sending.add(delivery);
      },
      async mailSettled() {
        await Promise.all(sending);
      },
    } satisfies Accounts);
    app.decorate('collections', createCollectionsRepository(app.db, app.now));
    app.decorate('feedback', createFeedbackRepository(app.db, app.now));

    app.addHook('onClose', async () => {
      await app.accounts.mailSettled();
      await mailer.close();
    });
  },
  { name: 'accounts-repository', dependencies: ['settings', 'database'] },
);
