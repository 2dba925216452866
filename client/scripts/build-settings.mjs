// The app's build settings: constants that the builder puts in place of their names (its `define`).
// angular.json holds the development values, which `ng test` and the Node tests use as they are.
// For a build or a dev server each takes the environment variable of its name when that is set,
// and NODE_ENV=production brings the production defaults.
import { readFileSync } from 'node:fs';

const workspace = new URL('../angular.json', import.meta.url);

/** Follows NODE_ENV alone: a boolean has no text form to take from a variable. */
const DEV_HOOKS = 'PELLORIN_DEV_HOOKS';

const PRODUCTION_DEFAULTS = {
  PELLORIN_ANALYTICS_COLLECTOR: '',
  [DEV_HOOKS]: false,
};

/** angular.json's build options of the app. */
export function buildOptions(angularJson = workspace) {
  return JSON.parse(readFileSync(angularJson, 'utf8')).projects.client.architect.build.options;
}

/** Each constant with its value as source text, the form the builder's `define` takes. */
export function buildDefines(env = process.env, angularJson = workspace) {
  const { define } = buildOptions(angularJson);
  const production = env.NODE_ENV === 'production';
  return Object.fromEntries(
    Object.entries(define).map(([name, development]) => {
      if (name !== DEV_HOOKS && env[name] !== undefined) return [name, JSON.stringify(env[name])];
      if (production && name in PRODUCTION_DEFAULTS) return [name, JSON.stringify(PRODUCTION_DEFAULTS[name])];
      return [name, development];
    }),
  );
}

/** The same as options of `ng build` and `ng serve`, which merge them into angular.json's. */
export function defineOptions(env = process.env) {
  return Object.entries(buildDefines(env)).flatMap(([name, value]) => ['--define', `${name}=${value}`]);
}
