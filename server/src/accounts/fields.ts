import { InputError, type Field } from '../http/params.ts';

// The same grammar as the app's form check, so an address the app lets through is accepted here.
const EMAIL =
  /^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export const EMAIL_MAX = 254;
export const NAME_MAX = 100;
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 200;

function single(raw: unknown, name: string): string | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw === 'string') return raw;
  throw new InputError(`${name} must be a single text value.`);
}

export const email: Field<string> = (raw, name) => {
  const value = single(raw, name)?.trim();
  if (!value) throw new InputError('Please provide your email address.');
  if (value.length > EMAIL_MAX || !EMAIL.test(value))
    throw new InputError('Please enter a valid email address.');
  return value;
};

/** What is wrong with a password as typed, if anything: blanks and any other character count. */
export function passwordProblem(value: string, min: number): string | undefined {
  // The one character a database text cannot hold.
  if (value.includes('\u0000')) return 'The password must not contain a NUL character.';
  if (value.length > PASSWORD_MAX) return `The password is too long (at most ${PASSWORD_MAX} characters).`;
  if (value.length < min) return `The password must have at least ${min} characters.`;
  return undefined;
}

/** A password exactly as typed: nothing is trimmed. */
export function password(min: number): Field<string> {
  return (raw, name) => {
    const value = single(raw, name);
    if (!value) throw new InputError('Please provide your password.');
    const problem = passwordProblem(value, min);
    if (problem !== undefined) throw new InputError(problem);
    return value;
  };
}

/** A provider's id or token: one text without blanks or control characters. */
export function credential(max: number): Field<string> {
  return (raw, name) => {
    // Facebook ids are digits, which a JSON body may carry as a number.
    const value =
      typeof raw === 'number' && Number.isSafeInteger(raw) ? String(raw) : single(raw, name)?.trim();
    if (!value) throw new InputError(`Please provide ${name}.`);
    if (value.length > max || /[\s\u0000-\u001f]/.test(value)) throw new InputError(`${name} is not valid.`);
    return value;
  };
}
