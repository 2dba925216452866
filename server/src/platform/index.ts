import type { PlatformReply } from '@pellorin/api';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../http/envelope.ts';
import { route } from '../http/routes.ts';

/** Whether the platform named by the app may show streaming offers: the text "true" or "false". */
export const platformRoutes: FastifyPluginAsync = async (app) => {
  route(app, ENDPOINTS.platform, {}, async (_request, _reply, read) => {
    const { is_ios } = read();
    const allowed = is_ios.toLowerCase() !== 'ios' || app.settings.iosStreaming;
    return ok<PlatformReply>(allowed ? 'true' : 'false');
  });
};
