// The catalog the server seeds into an empty database: real animated features (facts only), announced
// films whose release day follows the start day, their voice casts and the streaming services.
import type { SeedFilm } from './types.ts';
import { ANNOUNCED_FILMS } from './catalog/films-announced.ts';
import { DISNEY_FILMS } from './catalog/films-disney.ts';
import { DREAMWORKS_FILMS } from './catalog/films-dreamworks.ts';
import { EUROPEAN_FILMS } from './catalog/films-europe.ts';
import { JAPANESE_FILMS } from './catalog/films-japan.ts';
import { PIXAR_FILMS } from './catalog/films-pixar.ts';
import { STUDIO_FILMS } from './catalog/films-studios.ts';

export { SEED_PEOPLE } from './catalog/people.ts';
export { SEED_PROVIDERS } from './catalog/providers.ts';

export const SEED_FILMS: SeedFilm[] = [
  ...DISNEY_FILMS,
  ...PIXAR_FILMS,
  ...DREAMWORKS_FILMS,
  ...STUDIO_FILMS,
  ...JAPANESE_FILMS,
  ...EUROPEAN_FILMS,
  ...ANNOUNCED_FILMS,
];
