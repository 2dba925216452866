import Fastify from 'fastify';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { DestinationStream } from 'pino';
import fp from 'fastify-plugin';
import { accountServicesPlugin, accountServicesRoutes } from './account-services/index.ts';
import { accountsRepositoryPlugin, accountsRoutes, passwordResetPage } from './accounts/index.ts';
import { authPlugin } from './auth/plugin.ts';
import { loadDevSecret } from './auth/social/dev.ts';
import { catalogRepositoryPlugin, catalogRoutes } from './catalog/index.ts';
import { collectionsRoutes } from './collections/index.ts';
import { diaryRepositoryPlugin, diaryRoutes } from './diary/index.ts';
import { ownListsRepositoryPlugin, ownListsRoutes } from './own-lists/index.ts';
import { databasePlugin } from './db/plugin.ts';
import { devStandinsPlugin, requestCounterPlugin } from './dev-standins/index.ts';
import { devShareDialogRoutes } from './dev-standins/share-dialog.ts';
import { devSignInRoutes } from './dev-standins/sign-in.ts';
import { feedbackRoutes } from './feedback/index.ts';
import { healthRoutes } from './health/index.ts';
import { openApiRoutes } from './openapi/index.ts';
import { calendarFeed, listsRepositoryPlugin, listsRoutes } from './lists/index.ts';
import { accessGuard } from './http/access.ts';
import { clientErrorHandler, frameworkErrors } from './http/errors.ts';
import { httpPlugin } from './http/plugin.ts';
import { limitsPlugin } from './limits/index.ts';
import { logDestination } from './log-destination.ts';
import { redactUrl } from './http/redact.ts';
import { peopleRepositoryPlugin, peopleRoutes } from './people/index.ts';
import { platformRoutes } from './platform/index.ts';
import { pushPlugin, pushRoutes } from './push/index.ts';
import { searchRoutes } from './search/index.ts';
import { seedPlugin } from './seed/plugin.ts';
import type { SeedCatalog } from './seed/seeder.ts';
import type { Settings } from './settings.ts';
import { syncSchedulePlugin } from './sync/schedule.ts';
import { uploadFiles, uploadRoutes, uploadsRepositoryPlugin } from './uploads/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    /** The server's clock; tests set it to start on a chosen day. */
    now: () => Date;
  }
  interface FastifyRequest {
    /** The signed-in session's user, or null; set by the auth plugin. */
    userId: number | null;
  }
}

export interface BuildOptions {
  now?: () => Date;
  /** The catalog loaded into an empty database; the embedded catalog by default. */
  seed?: SeedCatalog;
  /**
   * Where log lines go; standard output by default, written without waiting (see `logDestination`).
   */
  logStream?: DestinationStream;
}

const settingsPlugin = fp<{ settings: Settings; now: () => Date }>(
  async (app, options) => {
    app.decorate('settings', options.settings);
    app.decorate('now', options.now);
  },
  { name: 'settings' },
);

/** The whole catalog server; `server.ts` listens with it and tests call it with `inject`. */
export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(settings, options.logStream),
    bodyLimit: 1024 * 1024,
    // A request whose body never ends would hold its upload turn (and memory) for ever; this is
    // Node's own default, which Fastify turns off.
    requestTimeout: 5 * 60 * 1000,
    // Only the listed proxies may name the client: `request.ip`, which every limit counts by, is the
    // address the nearest untrusted hop gave, or the socket's.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    // Path parameters are short names; a long one is refused rather than matched.
    // A doubled slash finds the route of the address as written once (`//calendar/<token>.ics`),
    // whose parameters are then kept out of the log.
    routerOptions: { maxParamLength: 200, ignoreDuplicateSlashes: true },
    // Errors before routing answer in the envelope too, as every other refusal does.
    frameworkErrors,
    clientErrorHandler,
  });

  // 1. Infrastructure: settings, HTTP forms, database, shared limits and the seed.
  await app.register(settingsPlugin, { settings, now: options.now ?? (() => new Date()) });
  if (settings.devStandins) await app.register(requestCounterPlugin);
  await app.register(httpPlugin);
  await app.register(databasePlugin);
  await app.register(limitsPlugin);
  await app.register(seedPlugin, { seed: options.seed });

  // 2. Repositories and auth. The auth plugin decorates `request.userId` from the session cookie;
  // without it every request counts as signed out.
  await app.register(catalogRepositoryPlugin);
  await app.register(syncSchedulePlugin);
  await app.register(peopleRepositoryPlugin);
  await app.register(uploadsRepositoryPlugin);
  await app.register(accountsRepositoryPlugin);
  await app.register(accountServicesPlugin);
  await app.register(listsRepositoryPlugin);
  await app.register(diaryRepositoryPlugin);
  await app.register(pushPlugin);
  await app.register(ownListsRepositoryPlugin);
  await app.register(authPlugin);
  if (!app.hasRequestDecorator('userId')) app.decorateRequest('userId', null);

  // 3. Routes. API paths sit behind the access guard; the health check, the OpenAPI document,
  // images, uploads, pages and the calendar feed stay public.
  await app.register(async (api) => {
    const guard = accessGuard(settings.accessToken, settings.appOrigins);
    if (guard !== undefined) api.addHook('onRequest', guard);
    await api.register(catalogRoutes);
    await api.register(peopleRoutes);
    await api.register(searchRoutes);
    await api.register(platformRoutes);
    await api.register(uploadRoutes);
    await api.register(accountsRoutes);
    await api.register(collectionsRoutes);
    await api.register(accountServicesRoutes);
    await api.register(listsRoutes);
    await api.register(diaryRoutes);
    await api.register(pushRoutes);
    await api.register(ownListsRoutes);
    await api.register(feedbackRoutes);
  });
  await app.register(healthRoutes);
  await app.register(openApiRoutes);
  await app.register(uploadFiles);
  await app.register(calendarFeed);
  await app.register(passwordResetPage);
  if (settings.devStandins) {
    await app.register(devStandinsPlugin);
    await app.register(devSignInRoutes, {
      secret: loadDevSecret(settings.dataDir),
      publicUrl: settings.publicUrl,
      appOrigins: settings.appOrigins,
    });
    await app.register(devShareDialogRoutes, { appOrigins: settings.appOrigins });
  }

  return app;
}

function loggerOptions(
  settings: Settings,
  stream: DestinationStream | undefined,
): FastifyServerOptions['logger'] {
  return {
    level: settings.logLevel,
    stream: stream ?? logDestination(),
    redact: {
      paths: ['req.headers.authorization', 'req.headers.cookie', 'res.headers["set-cookie"]'],
      censor: '[redacted]',
    },
    serializers: {
      req(request) {
        return {
          method: request.method,
          // Reset links, provider sign-ins and the like carry tokens in the address; they never reach the log.
          url:
            typeof request.url === 'string' ? redactUrl(request.url, request.routeOptions?.url) : undefined,
          remoteAddress: request.ip,
        };
      },
    },
  };
}
