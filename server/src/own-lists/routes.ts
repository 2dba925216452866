import type { OwnList } from '@pellorin/api';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { NOT_IN_CATALOG, NOT_SIGNED_IN } from '../collections/routes.ts';
import { ok, refuse } from '../http/envelope.ts';
import { route } from '../http/routes.ts';
import { LIST_GENRE } from '../lists/routes.ts';
import { NOT_YOUR_LIST } from './refusals.ts';

export { NOT_YOUR_LIST };

const notYours = (reply: FastifyReply) => reply.status(403).send(refuse(403, NOT_YOUR_LIST));

export const ownListsRoutes: FastifyPluginAsync = async (app) => {
  const answer = (reply: FastifyReply, list: OwnList | undefined) =>
    list === undefined ? notYours(reply) : ok<OwnList>(list);

  route(app, ENDPOINTS.ownLists, {}, async (request) => {
    const userId = request.userId;
    if (userId === null) return refuse(401, NOT_SIGNED_IN);
    return ok<OwnList[]>(await app.ownLists.list(userId));
  });

  route(app, ENDPOINTS.ownListCreate, {}, async (request, _reply, read) => {
    const userId = request.userId;
    if (userId === null) return refuse(401, NOT_SIGNED_IN);
    const params = read();
    return ok<OwnList>(await app.ownLists.create(userId, params.name, Number(params.ranked ?? '0')));
  });

  route(app, ENDPOINTS.ownListRename, {}, async (request, reply, read) => {
    const userId = request.userId;
    if (userId === null) return refuse(401, NOT_SIGNED_IN);
    const params = read();
    return answer(reply, await app.ownLists.rename(userId, params.id, params.name));
  });

  route(app, ENDPOINTS.ownListDelete, {}, async (request, reply, read) => {
    const userId = request.userId;
    if (userId === null) return refuse(401, NOT_SIGNED_IN);
    return (await app.ownLists.remove(userId, read().id)) ? ok(null) : notYours(reply);
  });

  route(app, ENDPOINTS.ownListAdd, {}, async (request, reply, read) => {
    const userId = request.userId;
    if (userId === null) return refuse(401, NOT_SIGNED_IN);
    const params = read();
    if ((await app.ownLists.one(userId, params.id)) === undefined) return notYours(reply);
    if ((await app.catalog.byTmid(params.tmid, LIST_GENRE)) === undefined) return refuse(404, NOT_IN_CATALOG);
    return answer(reply, await app.ownLists.addFilm(userId, params.id, params.tmid));
  });

  route(app, ENDPOINTS.ownListRemove, {}, async (request, reply, read) => {
    const userId = request.userId;
    if (userId === null) return refuse(401, NOT_SIGNED_IN);
    const params = read();
    return answer(reply, await app.ownLists.removeFilm(userId, params.id, params.tmid));
  });

  route(app, ENDPOINTS.ownListMove, {}, async (request, reply, read) => {
    const userId = request.userId;
    if (userId === null) return refuse(401, NOT_SIGNED_IN);
    const params = read();
    return answer(reply, await app.ownLists.moveFilm(userId, params.id, params.tmid, params.position));
  });
};
