import type { FilmographyEntry, PersonRecord as PersonReply } from '@pellorin/api';

export type { FilmographyEntry };

/** An actor's profile as the server sends it, or as the `person` table keeps it. */
export interface PersonRecord extends Omit<PersonReply, 'filmography'> {
  /** A list in server replies; the JSON text of that list in the `person` table. */
  filmography: FilmographyEntry[] | string;
}
