import type { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';
import { map } from 'rxjs';
import { messages } from '../../config/messages';
import type { ApiResponse, RequestScope } from '../../services/http/http.service';
import type { PageRequests, PageRequestSteps, RequestOutcome } from '../../services/http/page-request';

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

type TextForm<K extends string> = FormGroup<Record<K, FormControl<string>>>;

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

/** One address: the password reset and the address a Facebook account lacks. */
export const addressForm = () => new FormGroup({ email: emailControl() });
export const RESET_CHECKS: Checks<'email'> = EMAIL_CHECKS;

/** A message about the app and an address for the answer; that page words its own checks. */
export const feedbackForm = () =>
  new FormGroup({ feedback: text(Validators.required), email: emailControl() });

/** The message of the first check that fails, or undefined when the form may be sent. */
export function firstProblem<K extends string>(form: TextForm<K>, checks: Checks<K>): string | undefined {
  return checks.find((check) => form.controls[check.control].hasError(check.error))?.message;
}

/** A refusal's own words when it has them. */
export function replyText(reply: ApiResponse<unknown>, otherwise: string): string {
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : otherwise;
}

/** What one account page sends: the page's own texts and request; the form gives the value. */
export interface FormRequest<K extends string, T> extends Omit<
  PageRequestSteps<T>,
  'loader' | 'check' | 'send'
> {
  /** Runs once the form is checked, whatever its outcome: the page's analytics event. */
  checked?: () => void;
  send: (value: Record<K, string>, scope: RequestScope) => Promise<ApiResponse<T>>;
}

/**
 * One account form: its controls and their checks, and its submit, which tests the network first
 * (nothing is checked offline), then the form (its first problem shown), then sends the form's
 * value behind the loader.
 */
export class AccountForm<K extends string> {
  readonly group: TextForm<K>;
  /** Whether every control keeps its rules, as typed. */
  readonly valid: Signal<boolean>;
  private readonly checks: Checks<K>;
  private readonly requests: PageRequests;

  /** Made in a field initialiser of the page, whose requests it sends. */
  constructor(group: TextForm<K>, checks: Checks<K>, requests: PageRequests) {
    this.group = group;
    this.checks = checks;
    this.requests = requests;
    this.valid = toSignal(group.statusChanges.pipe(map((status) => status === 'VALID')), {
      initialValue: group.valid,
    });
  }

  get controls(): TextForm<K>['controls'] {
    return this.group.controls;
  }

  /** Shows the first problem; true when the form may be sent. */
  verify(): boolean {
    const problem = firstProblem(this.group, this.checks);
    if (problem !== undefined) this.requests.alert(problem);
    return problem === undefined;
  }

  submit<T>(request: FormRequest<K, T>): Promise<RequestOutcome> {
    const { checked, send, ...steps } = request;
    return this.requests.send<T>({
      ...steps,
      loader: 'present',
      check: () => {
        const valid = this.verify();
        checked?.();
        return valid;
      },
      send: (scope) => send(this.group.getRawValue(), scope),
    });
  }
}
