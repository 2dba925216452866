import type { FastifyRequest } from 'fastify';

/** Thrown by the readers below; the error handler answers it with an envelope refusal (code 400). */
export class InputError extends Error {
  override name = 'InputError';
}

/** Reads one parameter's raw value (undefined when absent) or throws an `InputError`. */
export type Field<T> = (raw: unknown, name: string) => T;

/** What the fields read: each one's value. */
export type Values<S> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

/** Fields for exactly the parameters of a request type the app shares: none missing, none extra. */
export type FieldsOf<P> = { [K in keyof P]-?: Field<unknown> };

/** Where a request's parameters come: the query string, or the JSON or form-encoded body. */
export type ParamsPlace = 'query' | 'body';

/**
 * A reader of the request's parameters: by default the query string of a GET, the JSON or
 * form-encoded body of a POST. Only the named parameters are read; each one is checked by its field.
 * The fields are listed once here, not at each request.
 */
export function paramsReader<S extends Record<string, Field<unknown>>>(
  fields: S,
  place?: ParamsPlace,
): (request: FastifyRequest) => Values<S> {
  const entries = Object.entries(fields);
  return (request) => {
    const from = place ?? (request.method === 'GET' || request.method === 'HEAD' ? 'query' : 'body');
    const source = from === 'query' ? request.query : request.body;
    const record = isRecord(source) ? source : {};
    const values: Record<string, unknown> = {};
    for (const [name, field] of entries) {
      values[name] = field(Object.hasOwn(record, name) ? record[name] : undefined, name);
    }
    return values as Values<S>;
  };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A scalar as text: JSON numbers count, since the device client may send them unquoted. */
function scalarText(raw: unknown, name: string): string | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw === 'string') return raw;
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw);
  throw new InputError(`${name} must be a single text value.`);
}

function required(raw: unknown, name: string): string {
  const text = scalarText(raw, name);
  if (text === undefined) throw new InputError(`Please provide ${name}.`);
  return text;
}

export interface TextOptions {
  max: number;
  /** Whether an empty text (after trimming) is refused; default true. */
  nonEmpty?: boolean;
  /** Free text over several lines: tabs and line breaks are allowed; default false. */
  multiline?: boolean;
}

// C0 control characters: PostgreSQL refuses NUL outright, and none belongs in a one-line text.
const CONTROL = /[\u0000-\u001f]/;
const CONTROL_BUT_LAYOUT = /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/;

export function text(options: TextOptions): Field<string> {
  const control = options.multiline ? CONTROL_BUT_LAYOUT : CONTROL;
  return (raw, name) => {
    const value = required(raw, name).trim();
    if ((options.nonEmpty ?? true) && value === '') throw new InputError(`Please provide ${name}.`);
    if (value.length > options.max)
      throw new InputError(`${name} is too long (at most ${options.max} characters).`);
    if (control.test(value)) throw new InputError(`${name} must not contain control characters.`);
    return value;
  };
}

export interface IntegerOptions {
  min?: number;
  max?: number;
}

export function integer(options: IntegerOptions = {}): Field<number> {
  const min = options.min ?? 0;
  const max = options.max ?? 2_147_483_647;
  return (raw, name) => {
    const value = required(raw, name).trim();
    if (!/^-?\d{1,10}$/.test(value)) throw new InputError(`${name} must be a whole number.`);
    const number = Number(value);
    if (number < min || number > max) throw new InputError(`${name} must be from ${min} to ${max}.`);
    return number;
  };
}

/**
 * A TMDb id (of a film or a person) read as the number it is: "0408" and "408" are one id, in its
 * canonical text form (no leading zeros), as the catalog stores it. Every route reads ids with it.
 */
export function tmdbId(): Field<string> {
  return (raw, name) => {
    const value = required(raw, name).trim();
    if (!/^\d{1,20}$/.test(value)) throw new InputError(`${name} must be a number.`);
    const canonical = value.replace(/^0+(?=\d)/, '');
    if (canonical === '0') throw new InputError(`${name} must be an id of the catalog.`);
    return canonical;
  };
}

/** A calendar date "YYYY-MM-DD" that exists. */
export function date(): Field<string> {
  return (raw, name) => {
    const value = required(raw, name).trim();
    if (!isCalendarDate(value)) throw new InputError(`${name} must be a date in the form YYYY-MM-DD.`);
    return value;
  };
}

export function isCalendarDate(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const parsed = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().startsWith(value);
}

export function oneOf<const T extends string>(choices: readonly T[]): Field<T> {
  return (raw, name) => {
    const value = required(raw, name).trim();
    if (!(choices as readonly string[]).includes(value)) {
      throw new InputError(`${name} must be one of ${choices.join(', ')}.`);
    }
    return value as T;
  };
}

/** The field, or undefined when the parameter is absent or empty. */
export function optional<T>(field: Field<T>): Field<T | undefined> {
  return (raw, name) => (raw === undefined || raw === null || raw === '' ? undefined : field(raw, name));
}

/** The field, or undefined when the parameter is absent; an empty value is checked like any other. */
export function unlessAbsent<T>(field: Field<T>): Field<T | undefined> {
  return (raw, name) => (raw === undefined || raw === null ? undefined : field(raw, name));
}

/** The catalog genre every catalog request names (16 for the app). */
export const genre: Field<number> = integer({ min: 1 });
