import type { FastifyPluginAsync } from 'fastify';
import { escapeHtml, page, PAGE_HEADERS } from '../accounts/html.ts';
import { allowedRedirect } from './redirects.ts';

export interface DevShareDialogOptions {
  appOrigins: string[];
}

/** One share the stand-in dialog was asked to post, as the app gave it. */
export interface RecordedShare {
  post_id: string;
  app_id: string;
  href: string;
  caption: string;
  description: string;
  picture: string;
  at: string;
}

const SHARE_MEMBERS = ['app_id', 'href', 'caption', 'description', 'picture'] as const;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function dialogPage(query: Record<string, string>): string {
  const link = (extra: Record<string, string>) =>
    escapeHtml(`/dev/share-dialog?${new URLSearchParams({ ...query, ...extra })}`);
  return page(
    'Share on Facebook',
    `<h1>Share on Facebook</h1>
<p class="note">Development share dialog: nothing leaves this server.</p>
<p><strong>${escapeHtml(query['caption'] ?? '')}</strong></p>
<p class="note">${escapeHtml(query['href'] ?? '')}</p>
<a class="button" href="${link({ post: '1' })}">Post</a>
<a class="button secondary" href="${link({ cancel: '1' })}">Cancel</a>`,
  );
}

/**
 * A stand-in for Facebook's web share dialog: it shows what the app shares, records a post so a
 * test can read it at `/dev/shares`, and answers the app's callback page as Facebook would.
 */
export const devShareDialogRoutes: FastifyPluginAsync<DevShareDialogOptions> = async (app, options) => {
  const shares: RecordedShare[] = [];

  app.get<{ Querystring: Record<string, unknown> }>('/dev/share-dialog', async (request, reply) => {
    const query = request.query;
    reply.headers(PAGE_HEADERS);
    const target = allowedRedirect(options.appOrigins, text(query['redirect_uri']));
    if (!target)
      return reply.code(400).send(page('Share refused', '<h1>This redirect address is not allowed.</h1>'));
    const members = Object.fromEntries(SHARE_MEMBERS.map((name) => [name, text(query[name])]));
    if (query['cancel'] !== undefined) {
      target.hash = new URLSearchParams({
        error_code: '4201',
        error_message: 'User canceled the Dialog flow',
      }).toString();
      return reply.redirect(target.toString(), 303);
    }
    if (query['post'] === undefined) {
      return reply.send(
        dialogPage({ ...members, display: text(query['display']), redirect_uri: target.toString() }),
      );
    }
    const share = {
      post_id: String(shares.length + 1),
      ...members,
      at: app.now().toISOString(),
    } as RecordedShare;
    shares.push(share);
    target.hash = new URLSearchParams({ post_id: share.post_id }).toString();
    return reply.redirect(target.toString(), 303);
  });

  app.get('/dev/shares', async () => shares);
  app.delete('/dev/shares', async (_request, reply) => {
    shares.length = 0;
    return reply.status(204).send();
  });
};
