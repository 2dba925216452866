import { ENDPOINTS } from '@pellorin/api/endpoints';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { ok, refuse } from '../http/envelope.ts';
import { route } from '../http/routes.ts';
import { createPeopleRepository } from './repository.ts';
import type { PeopleRepository } from './repository.ts';

export type { PeopleRepository } from './repository.ts';

declare module 'fastify' {
  interface FastifyInstance {
    people: PeopleRepository;
  }
}

export const peopleRepositoryPlugin = fp(
  async (app) => {
    app.decorate('people', createPeopleRepository(app.db));
  },
  { name: 'people-repository', dependencies: ['database'] },
);

export const peopleRoutes: FastifyPluginAsync = async (app) => {
  route(app, ENDPOINTS.personDetails, {}, async (_request, _reply, read) => {
    const { person_id } = read();
    const person = await app.people.byTmid(person_id);
    return person ? ok(person) : refuse(404, 'This person is not in the catalog.');
  });
};
