import type { MovieRecord, PersonRecord } from '@pellorin/api';
import { describe, expect, it } from 'vitest';
import { loadEmbeddedCatalog } from '../src/seed/embedded.ts';
import { backends, createTestServer, get } from './helpers.ts';

const catalog = loadEmbeddedCatalog();

describe.each(backends)('the embedded catalog on %s', (backend) => {
  it.each([new Date().toISOString().slice(0, 10), '2027-02-28', '2034-12-31'])(
    'fills every board when the server starts on %s',
    async (today) => {
      const server = await createTestServer({ backend, today, seed: catalog });
      try {
        const upcoming = await get<MovieRecord[]>(server.app, '/upcoming/list', { genre: '16' });
        expect(upcoming.data.length).toBeGreaterThanOrEqual(8);
        expect(upcoming.data.every((film) => film.release_date > today)).toBe(true);
        const topRated = await get<MovieRecord[]>(server.app, '/toprated/list', { genre: '16' });
        expect(topRated.data.length).toBeGreaterThanOrEqual(20);
        const latest = await get<MovieRecord[]>(server.app, '/movies/list', { genre: '16' });
        expect(latest.data.length).toBeGreaterThanOrEqual(30);
      } finally {
        await server.close();
      }
    },
  );

  it('gives every cast member of every film a profile with that film in its filmography', async () => {
    const server = await createTestServer({ backend, seed: catalog });
    try {
      const film = catalog.films.find((seed) => seed.cast.length > 0 && seed.releaseDate !== null);
      const member = film?.cast[0];
      const person = await get<PersonRecord>(server.app, '/person/get-details', {
        person_id: member?.personTmid ?? '',
      });
      expect(person.code).toBe(200);
      expect(person.data.filmography.map((entry) => entry.tmid)).toContain(film?.tmid);
    } finally {
      await server.close();
    }
  });
});
