import type { SeedCatalog } from './seeder.ts';
import type { SeedFilm, SeedPerson, SeedProvider } from './types.ts';

interface CatalogModule {
  SEED_FILMS: SeedFilm[];
  SEED_PEOPLE: SeedPerson[];
  SEED_PROVIDERS: SeedProvider[];
}

/** The catalog shipped with the server, seeded into a fresh database. */
export async function loadEmbeddedCatalog(): Promise<SeedCatalog> {
  const specifier = './catalog-data.ts';
  const data = (await import(specifier)) as CatalogModule;
  return { films: data.SEED_FILMS, people: data.SEED_PEOPLE, providers: data.SEED_PROVIDERS };
}
