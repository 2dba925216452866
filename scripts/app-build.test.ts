// Whether a start may serve the last build of the app as it is: only when nothing that goes into a
// build has changed since, judged on a small copy of the repository's layout.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  buildFingerprint,
  forgetFingerprint,
  lastBuildIsCurrent,
  storeFingerprint,
} from '../client/scripts/build-fingerprint.mjs';

const ANGULAR_JSON = JSON.stringify({
  projects: {
    client: {
      architect: {
        build: {
          options: { define: { PELLORIN_API_URL: '"http://localhost:8787"', PELLORIN_DEV_HOOKS: 'true' } },
        },
      },
    },
  },
});

const FILES: Record<string, string> = {
  'package-lock.json': '{"lockfileVersion":3}',
  'api/src/index.ts': 'export interface ApiResponse {}',
  'client/angular.json': ANGULAR_JSON,
  'client/package.json': '{"name":"client"}',
  'client/tsconfig.json': '{}',
  'client/tsconfig.app.json': '{}',
  'client/public/favicon.ico': 'icon',
  'client/scripts/ng.mjs': '// wrapper',
  'client/scripts/ng.node.test.ts': '// its test',
  'client/src/main.ts': 'bootstrap();',
  'client/src/app/app.test.ts': 'test();',
  'client/src/testing/fakes.ts': 'export {};',
};

let repo: string;
let clientDir: string;
let outputDir: string;
const ENV = { PORT: '8787' };

async function write(path: string, content: string): Promise<void> {
  await mkdir(dirname(join(repo, path)), { recursive: true });
  await writeFile(join(repo, path), content);
}

/** What a finished build leaves: its output folder with the fingerprint it was made from. */
async function build(env: NodeJS.ProcessEnv = ENV): Promise<void> {
  await mkdir(outputDir, { recursive: true });
  await storeFingerprint(outputDir, await buildFingerprint({ clientDir, env, args: ['build'] }));
}

const isCurrent = (env: NodeJS.ProcessEnv = ENV) =>
  lastBuildIsCurrent(outputDir, { clientDir, env, args: ['build'] });

beforeEach(async () => {
  repo = await mkdtemp(join(tmpdir(), 'pellorin-app-build-'));
  clientDir = join(repo, 'client');
  outputDir = join(clientDir, 'dist', 'client');
  for (const [path, content] of Object.entries(FILES)) await write(path, content);
});
afterEach(() => rm(repo, { recursive: true, force: true }));

describe('the last build of the app', () => {
  it('is served as it is when nothing has changed since', async () => {
    await build();
    expect(await isCurrent()).toBe(true);
  });

  it('is none without a finished build, or while a build is under way', async () => {
    expect(await isCurrent()).toBe(false);
    await build();
    await forgetFingerprint(outputDir);
    expect(await isCurrent()).toBe(false);
  });

  it.each([
    ['a source of the app', () => write('client/src/main.ts', 'bootstrap(other);')],
    ['a new source', () => write('client/src/app/extra.ts', 'export {};')],
    ['a public asset', () => write('client/public/favicon.ico', 'new icon')],
    [
      'the shared reply types',
      () => write('api/src/index.ts', 'export interface ApiResponse { code: number }'),
    ],
    ['the lock file', () => write('package-lock.json', '{"lockfileVersion":3,"packages":{}}')],
    ['angular.json', () => write('client/angular.json', ANGULAR_JSON.replace('8787', '9787'))],
    ['a tsconfig', () => write('client/tsconfig.app.json', '{"compilerOptions":{}}')],
    ['the build wrapper', () => write('client/scripts/ng.mjs', '// wrapper, changed')],
  ])('is built again after a change to %s', async (_, change) => {
    await build();
    await change();
    expect(await isCurrent()).toBe(false);
  });

  it.each([
    ['a build variable given', { ...ENV, PELLORIN_API_URL: 'http://localhost:9787' }],
    ['a production build', { ...ENV, NODE_ENV: 'production' }],
  ])('is built again for %s', async (_, env) => {
    await build();
    expect(await isCurrent(env)).toBe(false);
  });

  it.each([
    ['a test', () => write('client/src/app/app.test.ts', 'test(more);')],
    ["the build wrapper's test", () => write('client/scripts/ng.node.test.ts', '// more')],
    ['a test helper', () => write('client/src/testing/fakes.ts', 'export const more = 1;')],
  ])('is still current after a change to %s, which no build holds', async (_, change) => {
    await build();
    await change();
    expect(await isCurrent()).toBe(true);
  });

  it('is still current for a variable the build does not read', async () => {
    await build();
    expect(await isCurrent({ ...ENV, APP_ORIGINS: 'http://localhost:9100' })).toBe(true);
  });
});
