// Who made a film, as both the credits page and the tablet details list it.
import type { CreditEntry } from '../../../services/movie/film-entries';

export interface FilmCredits {
  /** Everyone of the "Directing" department, whatever the job. */
  directorList: CreditEntry[];
  producerList: CreditEntry[];
  /** Only the job "Writer": screenplay and story credits have their own names and are not listed. */
  writerList: CreditEntry[];
}

/** The tests are exact and case-sensitive, in crew order; one entry can land in several lists. */
export function creditBuilding(crew: readonly CreditEntry[]): FilmCredits {
  return {
    directorList: crew.filter((entry) => entry.department === 'Directing'),
    producerList: crew.filter((entry) => entry.role === 'Producer'),
    writerList: crew.filter((entry) => entry.role === 'Writer'),
  };
}
