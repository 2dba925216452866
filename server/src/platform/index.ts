import type { PlatformParams, PlatformReply } from '@pellorin/api';
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../http/envelope.ts';
import { readParams, text } from '../http/params.ts';
import type { FieldsOf } from '../http/params.ts';

/** Whether the platform named by the app may show streaming offers: the text "true" or "false". */
export const platformRoutes: FastifyPluginAsync = async (app) => {
  app.get('/common/platform', async (request) => {
    const { is_ios } = readParams(request, { is_ios: text({ max: 20 }) } satisfies FieldsOf<PlatformParams>);
    const allowed = is_ios.toLowerCase() !== 'ios' || app.settings.iosStreaming;
    return ok<PlatformReply>(allowed ? 'true' : 'false');
  });
};
