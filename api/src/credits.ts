// Who counts as a film's director and writers, and the kinds of offers in the order they are shown:
// the server picks the people whose profiles it keeps by the same jobs the screens list.
import type { OfferKind } from './catalog.ts';

/** TMDb's Directing department also holds assistants, script supervisors and layout artists. */
export const DIRECTOR_JOBS: readonly string[] = ['Director', 'Co-Director'];

/** Real films often credit no "Writer" at all, only a screenplay or a story. */
export const WRITER_JOBS: readonly string[] = [
  'Writer',
  'Screenplay',
  'Story',
  'Original Story',
  'Novel',
  'Author',
  'Book',
  'Characters',
];

/** Subscriptions first, then free offers, then what costs per film. */
export const OFFER_KINDS: readonly OfferKind[] = ['flatrate', 'free', 'ads', 'rent', 'buy'];
