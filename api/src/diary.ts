import { Flag, Joined, OneOf, Text, TmdbId, Type, Whole, refusing, type Static } from './wire.ts';

export const MAX_TAGS = 30;
export const MAX_TAG_LENGTH = 60;

/** One viewing of a film in the user's diary; the film is on Seen while it has one. */
export const Viewing = Type.Object({
  id: Type.Integer(),
  tmid: Type.String(),
  /** "YYYY-MM-DD", or "null" for a film marked seen without a day. */
  watched_on: Type.String(),
  /** 1 to 10, 0 when not rated. */
  rating: Type.Integer(),
  /** 1 for a rewatch, else 0. */
  rewatch: Type.Integer(),
  /** "" when none. */
  review: Type.String(),
  tags: Type.Array(Type.String()),
  /** The catalog's title and poster path ("null" when none). */
  title: Type.String(),
  poster_path: Type.String(),
});
export type Viewing = Static<typeof Viewing>;

/** "YYYY-MM-DD", or "null" for a film seen on a day not known. */
const WatchedOn = refusing(Type.String({ format: 'watched-on', minLength: 1, maxLength: 10 }), {
  invalid: '{name} must be a date in the form YYYY-MM-DD, or null.',
});

/** Tags joined by commas: each trimmed, empty ones dropped, each once. */
const Tags = Joined(Type.String({ maxLength: MAX_TAG_LENGTH }), {
  maxItems: MAX_TAGS,
  textMax: MAX_TAGS * (MAX_TAG_LENGTH + 1),
  tooMany: `{name} may hold at most ${MAX_TAGS} tags.`,
  refusal: `Each of {name} is at most ${MAX_TAG_LENGTH} characters.`,
  emptyIsValue: true,
});

const viewingParams = {
  rating: Type.Optional(Whole({ min: 0, max: 10 })),
  rewatch: Type.Optional(Flag),
  review: Type.Optional(Text({ max: 10_000, nonEmpty: false, multiline: true, emptyIsValue: true })),
  tags: Type.Optional(Tags),
};

/** `/users/diary/add`: flags are "1" or "0", `tags` joined by commas on the wire. */
export const DiaryAddParams = Type.Object({ tmid: TmdbId, watched_on: WatchedOn, ...viewingParams });
export type DiaryAddParams = Static<typeof DiaryAddParams>;

/** `/users/diary/update`: a field sent is set ("" clears review or tags, `rating` 0 clears it). */
export const DiaryUpdateParams = Type.Object({
  id: Whole({ min: 1 }),
  watched_on: Type.Optional(WatchedOn),
  ...viewingParams,
});
export type DiaryUpdateParams = Static<typeof DiaryUpdateParams>;

/** `/users/diary/remove`: answers `null` data. */
export const DiaryRemoveParams = Type.Object({ id: Whole({ min: 1 }) });
export type DiaryRemoveParams = Static<typeof DiaryRemoveParams>;

/** The two lists a film can be taken off. */
export const CollectionList = OneOf(['watched', 'want_to_see']);
export type CollectionList = Static<typeof CollectionList>;

/** `/users/remove-collection`: takes the film off Seen (with its viewings) or off the Watchlist. */
export const RemoveCollectionParams = Type.Object({ tmid: TmdbId, list: CollectionList });
export type RemoveCollectionParams = Static<typeof RemoveCollectionParams>;
