import cookie from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { SESSION_COOKIE, createSessionStore } from './sessions.ts';

export interface Auth {
  /** Starts a session for the user and hands its cookie to the client. */
  signIn(reply: FastifyReply, userId: number): Promise<void>;
  /** Ends the request's session, if any, and clears the cookie. */
  signOut(request: FastifyRequest, reply: FastifyReply): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    auth: Auth;
  }
}

/**
 * Sessions by cookie: every request gets `request.userId`, the signed-in user or null, and a
 * session in use is renewed. The cookie holds only a random token; it is HttpOnly and
 * SameSite=Lax, and Secure when the server is reached over https.
 */
export const authPlugin = fp(
  async (app) => {
    if (!app.hasDecorator('parseCookie')) await app.register(cookie);
    const sessions = createSessionStore(app.db, { days: app.settings.accounts.sessionDays, now: app.now });
    const cookieOptions = {
      httpOnly: true,
      sameSite: 'lax' as const,
      path: '/',
      secure: app.settings.publicUrl.startsWith('https:'),
    };

    app.decorateRequest('userId', null);
    // Most requests carry no session: they go on at once, without a promise and a turn of the queue.
    app.addHook('onRequest', (request, reply, done) => {
      const token = request.cookies[SESSION_COOKIE];
      if (!token) return done();
      sessions.use(token).then((session) => {
        request.userId = session?.userId ?? null;
        // The cookie's own lifetime moves on with the session's.
        if (session?.renewed)
          reply.setCookie(SESSION_COOKIE, token, { ...cookieOptions, maxAge: sessions.maxAgeSeconds });
        done();
      }, done);
    });

    app.decorate('auth', {
      async signIn(reply, userId) {
        const token = await sessions.start(userId);
        reply.setCookie(SESSION_COOKIE, token, { ...cookieOptions, maxAge: sessions.maxAgeSeconds });
      },
      async signOut(request, reply) {
        const token = request.cookies[SESSION_COOKIE];
        if (token) await sessions.end(token);
        request.userId = null;
        reply.clearCookie(SESSION_COOKIE, cookieOptions);
      },
    } satisfies Auth);
  },
  { name: 'auth', dependencies: ['settings', 'database'] },
);
