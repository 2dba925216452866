// Who made a film, as both the credits page and the tablet details list it.
import { DIRECTOR_JOBS, WRITER_JOBS } from '@pellorin/api/credits';
import type { CreditEntry } from '../../../services/movie/film-entries';

export interface FilmCredits {
  /** Crew whose job is "Director" or "Co-Director", in any department; each person once. */
  directorList: CreditEntry[];
  producerList: CreditEntry[];
  /** Crew with a writing credit (a screenplay, a story, a novel...); each person once. */
  writerList: CreditEntry[];
}

/**
 * The tests are exact and case-sensitive, in crew order; one entry can land in several lists. TMDb's
 * Directing department also holds script supervisors and layout artists: jobs decide, not departments.
 */
export function creditBuilding(crew: readonly CreditEntry[]): FilmCredits {
  return {
    directorList: onePerPerson(crew.filter((entry) => DIRECTOR_JOBS.includes(entry.role ?? ''))),
    producerList: crew.filter((entry) => entry.role === 'Producer'),
    writerList: onePerPerson(crew.filter((entry) => WRITER_JOBS.includes(entry.role ?? ''))),
  };
}

/** The person's TMDb id when the entry has one: such a person's profile can be opened. */
export function creditPerson(entry: CreditEntry): number | undefined {
  const { id } = entry;
  if (typeof id === 'number' && Number.isInteger(id) && id > 0) return id;
  if (typeof id === 'string' && /^[1-9][0-9]{0,14}$/.test(id)) return Number(id);
  return undefined;
}

/** A person with a screenplay and a story credit is one writer. */
function onePerPerson(entries: readonly CreditEntry[]): CreditEntry[] {
  const seen = new Set<string>();
  return entries.filter((entry) => {
    const key = String(creditPerson(entry) ?? `name:${entry.name}`);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
