import { FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';
import { messages } from '../../config/messages';
import type { ApiResponse } from '../../services/http/http.service';

/** The shortest password the account screens send. */
export const PASSWORD_MIN = 8;

/** One rule of a form and what is said when it fails; a form's checks run in list order. */
export interface FormCheck<K extends string> {
  control: K;
  /** The standard validator's error key. */
  error: 'required' | 'email' | 'minlength';
  message: string;
}

type Checks<K extends string> = readonly FormCheck<K>[];

const text = (...validators: ValidatorFn[]) => new FormControl('', { nonNullable: true, validators });
const emailControl = () => text(Validators.required, Validators.email);
const passwordControl = () => text(Validators.required, Validators.minLength(PASSWORD_MIN));

// The standard e-mail and length validators pass an empty text, so "required" always speaks first.
const EMAIL_CHECKS: Checks<'email'> = [
  { control: 'email', error: 'required', message: messages.emailRequired },
  { control: 'email', error: 'email', message: messages.emailInvalid },
];
const PASSWORD_CHECKS: Checks<'password'> = [
  { control: 'password', error: 'required', message: messages.passwordRequired },
  { control: 'password', error: 'minlength', message: messages.passwordInvalid },
];

export const loginForm = () => new FormGroup({ email: emailControl(), password: passwordControl() });
export const LOGIN_CHECKS: Checks<'email' | 'password'> = [...EMAIL_CHECKS, ...PASSWORD_CHECKS];

export const signupForm = () =>
  new FormGroup({ name: text(Validators.required), email: emailControl(), password: passwordControl() });
export const SIGNUP_CHECKS: Checks<'name' | 'email' | 'password'> = [
  { control: 'name', error: 'required', message: messages.userNameRequired },
  ...LOGIN_CHECKS,
];

export const resetForm = () => new FormGroup({ email: emailControl() });
export const RESET_CHECKS: Checks<'email'> = EMAIL_CHECKS;

/** The message of the first check that fails, or undefined when the form may be sent. */
export function firstProblem<K extends string>(
  form: FormGroup<Record<K, FormControl<string>>>,
  checks: Checks<K>,
): string | undefined {
  return checks.find((check) => form.controls[check.control].hasError(check.error))?.message;
}

/** A refusal's own words when it has them. */
export function replyText(reply: ApiResponse<unknown>, otherwise: string): string {
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : otherwise;
}
