// Reads a request's parameters by their endpoint's schema: each value arrives as a text (a JSON body
// may carry a number unquoted) and is checked and converted into the type the schema names, the
// first refusal answered with its message. The schema's `format` says how a text is read where its
// JSON type alone does not.
import type { TObject, TSchema } from 'typebox';

/** Thrown for the first parameter refused; the error handler answers it with an envelope refusal (code 400). */
export class InputError extends Error {
  override name = 'InputError';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isCalendarDate(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const parsed = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().startsWith(value);
}

/** The parts of a parameter's schema the reader looks at. */
interface ParamSchema {
  type?: string | string[];
  format?: string;
  enum?: string[];
  anyOf?: ParamSchema[];
  items?: ParamSchema;
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  maxItems?: number;
  'x-multiline'?: boolean;
  'x-empty-is-value'?: boolean;
  'x-text-max'?: number;
  'x-refusals'?: { missing?: string; invalid?: string; tooMany?: string };
}

type Reader = (raw: unknown, name: string) => unknown;

// C0 control characters: PostgreSQL refuses NUL outright, and none belongs in a one-line text.
const CONTROL = /[\u0000-\u001f]/;
const CONTROL_BUT_LAYOUT = /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/;
// The same grammar as the app's form check, so an address the app lets through is accepted here.
const EMAIL =
  /^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
const WHOLE = /^-?\d{1,10}$/;

const refusal = (template: string, name: string) => new InputError(template.replaceAll('{name}', name));

/** A single value as text: JSON numbers count, since the device client may send them unquoted. */
function scalarText(raw: unknown, name: string, numbers = true): string {
  if (typeof raw === 'string') return raw;
  if (numbers && typeof raw === 'number' && Number.isFinite(raw)) return String(raw);
  throw new InputError(`${name} must be a single text value.`);
}

/** What the password typed lacks, if anything: blanks and any other character count. */
export function passwordProblem(value: string, min: number, max: number): string | undefined {
  // The one character a database text cannot hold.
  if (value.includes('\u0000')) return 'The password must not contain a NUL character.';
  if (value.length > max) return `The password is too long (at most ${max} characters).`;
  if (value.length < min) return `The password must have at least ${min} characters.`;
  return undefined;
}

function textReader(schema: ParamSchema): (raw: unknown, name: string) => string {
  const max = schema.maxLength ?? Number.POSITIVE_INFINITY;
  const nonEmpty = (schema.minLength ?? 0) > 0;
  const control = schema['x-multiline'] ? CONTROL_BUT_LAYOUT : CONTROL;
  return (raw, name) => {
    const value = scalarText(raw, name).trim();
    if (nonEmpty && value === '') throw new InputError(`Please provide ${name}.`);
    if (value.length > max) throw new InputError(`${name} is too long (at most ${max} characters).`);
    if (control.test(value)) throw new InputError(`${name} must not contain control characters.`);
    return value;
  };
}

const FORMATS: Record<string, (schema: ParamSchema) => Reader> = {
  'tmdb-id': () => (raw, name) => {
    const value = scalarText(raw, name).trim();
    if (!/^\d{1,20}$/.test(value)) throw new InputError(`${name} must be a number.`);
    const canonical = value.replace(/^0+(?=\d)/, '');
    if (canonical === '0') throw new InputError(`${name} must be an id of the catalog.`);
    return canonical;
  },
  date: () => (raw, name) => {
    const value = scalarText(raw, name).trim();
    if (!isCalendarDate(value)) throw new InputError(`${name} must be a date in the form YYYY-MM-DD.`);
    return value;
  },
  'watched-on': (schema) => {
    const text = textReader(schema);
    const invalid = schema['x-refusals']?.invalid ?? '{name} is not valid.';
    return (raw, name) => {
      const value = text(raw, name);
      if (value !== 'null' && !isCalendarDate(value)) throw refusal(invalid, name);
      return value;
    };
  },
  'country-code': (schema) => {
    const text = textReader({ maxLength: 2, minLength: 1 });
    const pattern = new RegExp(String((schema as { pattern?: string }).pattern ?? '^[A-Z]{2}$'));
    return (raw, name) => {
      const value = text(raw, name).toUpperCase();
      if (!pattern.test(value)) throw new InputError(`${name} must be a two-letter country code.`);
      return value;
    };
  },
  email: (schema) => {
    const { missing = 'Please provide {name}.', invalid = '{name} is not valid.' } =
      schema['x-refusals'] ?? {};
    const max = schema.maxLength ?? Number.POSITIVE_INFINITY;
    return (raw, name) => {
      const value = scalarText(raw, name, false).trim();
      if (value === '') throw refusal(missing, name);
      if (value.length > max || !EMAIL.test(value)) throw refusal(invalid, name);
      return value;
    };
  },
  // Exactly as typed: nothing is trimmed.
  password: (schema) => {
    const missing = schema['x-refusals']?.missing ?? 'Please provide {name}.';
    return (raw, name) => {
      const value = scalarText(raw, name, false);
      if (value === '') throw refusal(missing, name);
      const problem = passwordProblem(
        value,
        schema.minLength ?? 0,
        schema.maxLength ?? Number.POSITIVE_INFINITY,
      );
      if (problem !== undefined) throw new InputError(problem);
      return value;
    };
  },
  credential: (schema) => {
    const invalid = schema['x-refusals']?.invalid ?? '{name} is not valid.';
    const max = schema.maxLength ?? Number.POSITIVE_INFINITY;
    return (raw, name) => {
      // Facebook ids are digits, which a JSON body may carry as a number.
      const value =
        typeof raw === 'number' && Number.isSafeInteger(raw)
          ? String(raw)
          : scalarText(raw, name, false).trim();
      if (value === '') throw new InputError(`Please provide ${name}.`);
      if (value.length > max || /[\s\u0000-\u001f]/.test(value)) throw refusal(invalid, name);
      return value;
    };
  },
};

function integerReader(schema: ParamSchema): Reader {
  const min = schema.minimum ?? Number.MIN_SAFE_INTEGER;
  const max = schema.maximum ?? Number.MAX_SAFE_INTEGER;
  return (raw, name) => {
    const value = scalarText(raw, name).trim();
    if (!WHOLE.test(value)) throw new InputError(`${name} must be a whole number.`);
    const number = Number(value);
    if (number < min || number > max) throw new InputError(`${name} must be from ${min} to ${max}.`);
    return number;
  };
}

function oneOfReader(choices: readonly string[]): Reader {
  return (raw, name) => {
    const value = scalarText(raw, name).trim();
    if (!choices.includes(value)) throw new InputError(`${name} must be one of ${choices.join(', ')}.`);
    return value;
  };
}

/** One of several schemas, the first that reads the value. */
function unionReader(schema: ParamSchema): Reader {
  const readers = (schema.anyOf ?? []).map(readerOf);
  const invalid = schema['x-refusals']?.invalid ?? '{name} is not valid.';
  return (raw, name) => {
    scalarText(raw, name);
    for (const read of readers) {
      try {
        return read(raw, name);
      } catch (error) {
        if (!(error instanceof InputError)) throw error;
      }
    }
    throw refusal(invalid, name);
  };
}

/** A list the wire joins with commas, "" for none: texts are trimmed and empty ones dropped, each kept once. */
function joinedReader(schema: ParamSchema): Reader {
  const text = textReader({ maxLength: schema['x-text-max'] ?? Number.POSITIVE_INFINITY });
  const item = schema.items ?? {};
  const max = schema.maxItems ?? Number.POSITIVE_INFINITY;
  const { tooMany = '{name} holds too many values.', invalid = '{name} is not valid.' } =
    schema['x-refusals'] ?? {};
  if (item.type === 'integer') {
    const digits = new RegExp(`^\\d{1,${String(item.maximum ?? Number.MAX_SAFE_INTEGER).length}}$`);
    return (raw, name) => {
      const value = text(raw, name);
      if (value === '') return [];
      const parts = value.split(',').map((part) => part.trim());
      if (parts.length > max) throw refusal(tooMany, name);
      if (!parts.every((part) => digits.test(part) && Number(part) >= (item.minimum ?? 0)))
        throw refusal(invalid, name);
      return [...new Set(parts.map(Number))];
    };
  }
  const itemMax = item.maxLength ?? Number.POSITIVE_INFINITY;
  return (raw, name) => {
    const list = [
      ...new Set(
        text(raw, name)
          .split(',')
          .map((part) => part.trim())
          .filter((part) => part !== ''),
      ),
    ];
    if (list.length > max) throw refusal(tooMany, name);
    if (list.some((part) => part.length > itemMax)) throw refusal(invalid, name);
    return list;
  };
}

function readerOf(schema: ParamSchema): Reader {
  if (schema.enum !== undefined) return oneOfReader(schema.enum);
  if (schema.anyOf !== undefined) return unionReader(schema);
  if (schema.type === 'integer') return integerReader(schema);
  if (schema.type === 'array') return joinedReader(schema);
  const format = schema.format === undefined ? undefined : FORMATS[schema.format];
  if (format !== undefined) return format(schema);
  return textReader(schema);
}

/**
 * A reader of an endpoint's query or body by its schema: only the parameters the schema names are
 * read, in its order; anything but a record counts as none given. Absent, null and, for an optional
 * parameter, empty values are left out; a required one left out is refused.
 */
export function paramsReader(schema: TObject | TSchema): (source: unknown) => Record<string, unknown> {
  const { properties = {}, required = [] } = schema as {
    properties?: Record<string, ParamSchema>;
    required?: string[];
  };
  const fields = Object.entries(properties).map(([name, property]) => {
    const missing = property['x-refusals']?.missing ?? 'Please provide {name}.';
    return {
      name,
      read: readerOf(property),
      required: required.includes(name),
      emptyIsValue: property['x-empty-is-value'] === true,
      missing: (() => refusal(missing, name)) as () => InputError,
    };
  });
  return (source) => {
    const record = isRecord(source) ? source : {};
    const values: Record<string, unknown> = {};
    for (const field of fields) {
      const raw = Object.hasOwn(record, field.name) ? record[field.name] : undefined;
      if (raw === undefined || raw === null || (raw === '' && !field.required && !field.emptyIsValue)) {
        if (field.required) throw field.missing();
        continue;
      }
      values[field.name] = field.read(raw, field.name);
    }
    return values;
  };
}
