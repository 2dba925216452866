import type { PersonDetailsParams } from '@pellorin/api';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { ok, refuse } from '../http/envelope.ts';
import { readParams, tmdbId } from '../http/params.ts';
import type { FieldsOf } from '../http/params.ts';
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
  app.get('/person/get-details', async (request) => {
    const { person_id } = readParams(request, {
      person_id: tmdbId(),
    } satisfies FieldsOf<PersonDetailsParams>);
    const person = await app.people.byTmid(person_id);
    return person ? ok(person) : refuse(404, 'This person is not in the catalog.');
  });
};
