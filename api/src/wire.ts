// How parameters travel: every value is a text on the wire (a query or a form; the device's JSON
// body may carry a number unquoted), read into the type its schema names. A schema's `format`
// names how its text is read where the JSON type alone does not say; the server reads by it.
import { Type, type TSchema } from 'typebox';

/** Refusals that differ from the usual ones; `{name}` stands for the parameter's name. */
export interface Refusals {
  /** Absent, or empty where a text must not be. */
  missing?: string;
  /** Not of the form the format names. */
  invalid?: string;
}

export interface TextOptions {
  max: number;
  /** An empty text (after trimming) is refused; default true. */
  nonEmpty?: boolean;
  /** Tabs and line breaks are allowed. */
  multiline?: boolean;
  /** An optional parameter sent empty is read as given, not as left out. */
  emptyIsValue?: boolean;
}

/** A text, trimmed, without control characters (but layout ones where `multiline`). */
export const Text = (options: TextOptions) =>
  Type.String({
    maxLength: options.max,
    ...(options.nonEmpty === false ? {} : { minLength: 1 }),
    ...(options.multiline ? { 'x-multiline': true } : {}),
    ...(options.emptyIsValue ? { 'x-empty-is-value': true } : {}),
  });

/** A whole number, by default from 0 to the largest one the database keeps. */
export const Whole = (options: { min?: number; max?: number } = {}) =>
  Type.Integer({ minimum: options.min ?? 0, maximum: options.max ?? 2_147_483_647 });

/** The catalog genre every catalog request names (16 for the app). */
export const Genre = Whole({ min: 1 });

/** One of a few texts. */
export const OneOf = <const T extends string[]>(choices: [...T]) => Type.Enum(choices, { type: 'string' });

/** A TMDb id (of a film or a person): "0408" and "408" are one id, read as its digits without leading zeros. */
export const TmdbId = Type.String({ format: 'tmdb-id', pattern: '^[1-9][0-9]{0,19}$' });

/** A calendar day "YYYY-MM-DD" that exists. */
export const Day = (options: { emptyIsValue?: boolean } = {}) =>
  Type.String({ format: 'date', ...(options.emptyIsValue ? { 'x-empty-is-value': true } : {}) });

/** An ISO 3166-1 country code, read upper-cased. */
export const CountryCode = Type.String({ format: 'country-code', pattern: '^[A-Z]{2}$' });

/** A list of texts or numbers the wire joins with commas ("" for none); each one once. */
export const Joined = <T extends TSchema>(
  items: T,
  options: { maxItems: number; textMax: number; tooMany: string; refusal: string; emptyIsValue?: boolean },
) =>
  Type.Array(items, {
    maxItems: options.maxItems,
    'x-text-max': options.textMax,
    'x-joined': ',',
    'x-refusals': { tooMany: options.tooMany, invalid: options.refusal },
    ...(options.emptyIsValue ? { 'x-empty-is-value': true } : {}),
  });

/** A schema whose refusals are its own. */
export const refusing = <T extends TSchema>(schema: T, refusals: Refusals): T =>
  ({ ...schema, 'x-refusals': refusals }) as T;

/** A flag as the wire sends it: "1" or "0". */
export const Flag = OneOf(['1', '0']);

export { Type };
export type { Static } from 'typebox';
