import { describe, expect, it } from 'vitest';
import {
  addressForm,
  firstProblem,
  LOGIN_CHECKS,
  loginForm,
  RESET_CHECKS,
  SIGNUP_CHECKS,
  signupForm,
} from './account-forms';

type Values = { name?: string; email?: string; password?: string };

const forms = {
  login: (values: Values) => {
    const form = loginForm();
    form.patchValue(values);
    return firstProblem(form, LOGIN_CHECKS);
  },
  signup: (values: Values) => {
    const form = signupForm();
    form.patchValue(values);
    return firstProblem(form, SIGNUP_CHECKS);
  },
  reset: (values: Values) => {
    const form = addressForm();
    form.patchValue(values);
    return firstProblem(form, RESET_CHECKS);
  },
};

const NAME = 'Ann';
const EMAIL = 'ann@example.com';
const SEVEN = 'abcdefg';
const EIGHT = 'abcdefgh';

describe('the account forms say the first problem, in their order', () => {
  it.each<{ form: keyof typeof forms; values: Values; problem: string | undefined }>([
    // Every field wrong: the first rule of the form speaks.
    { form: 'login', values: {}, problem: 'Email address required' },
    { form: 'login', values: { email: 'ann', password: '' }, problem: 'Enter valid email address' },
    { form: 'login', values: { email: 'ann@', password: EIGHT }, problem: 'Enter valid email address' },
    { form: 'login', values: { email: EMAIL }, problem: 'Password required' },
    { form: 'login', values: { email: EMAIL, password: SEVEN }, problem: 'Please enter valid password' },
    { form: 'login', values: { email: EMAIL, password: EIGHT }, problem: undefined },
    { form: 'signup', values: { email: 'ann', password: SEVEN }, problem: 'User name required' },
    { form: 'signup', values: { name: NAME }, problem: 'Email address required' },
    { form: 'signup', values: { name: NAME, email: 'ann at example' }, problem: 'Enter valid email address' },
    { form: 'signup', values: { name: NAME, email: EMAIL }, problem: 'Password required' },
    {
      form: 'signup',
      values: { name: NAME, email: EMAIL, password: SEVEN },
      problem: 'Please enter valid password',
    },
    { form: 'signup', values: { name: NAME, email: EMAIL, password: EIGHT }, problem: undefined },
    { form: 'reset', values: {}, problem: 'Email address required' },
    { form: 'reset', values: { email: 'ann.example.com' }, problem: 'Enter valid email address' },
    { form: 'reset', values: { email: EMAIL }, problem: undefined },
  ])('$form with $values: $problem', ({ form, values, problem }) => {
    expect(forms[form](values)).toBe(problem);
  });
});
