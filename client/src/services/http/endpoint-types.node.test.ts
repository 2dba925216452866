// The app's calls and the server's handlers take their parameter and reply types from one schema:
// a parameter renamed or retyped on either side no longer compiles against the other.
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));
const client = join(here, '../../..');
// Relative, as the app's own imports are.
const server = relative(here, join(client, '../server/src'));

const PRELUDE = `
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import { HttpService, endpointUrl } from './http.service';
import { ok } from '${server}/http/envelope.ts';
import { route } from '${server}/http/routes.ts';
declare const http: HttpService;
declare const app: FastifyInstance;
`;

/** A call of the app and a handler of the server for the rating, as they are written today. */
const AGREED = {
  call: 'void http.post(endpointUrl(ENDPOINTS.rating), { collection_id: 3, rating: 7 });',
  handler: `route(app, ENDPOINTS.rating, {}, async (_request, _reply, read) => {
    const { collection_id, rating } = read();
    const whole: number = rating;
    return ok({ collection_id, rating: whole });
  });`,
  reading:
    'void http.post(endpointUrl(ENDPOINTS.rating), { collection_id: 3, rating: 7 }).then((reply) => reply.data?.rating.toFixed());',
};

const CHANGES: [string, Partial<typeof AGREED>][] = [
  [
    'the app renames a parameter',
    { call: 'void http.post(endpointUrl(ENDPOINTS.rating), { collection: 3, rating: 7 });' },
  ],
  [
    'the app sends a parameter as text',
    { call: "void http.post(endpointUrl(ENDPOINTS.rating), { collection_id: 3, rating: '7' });" },
  ],
  [
    'the app leaves a required parameter out',
    { call: 'void http.post(endpointUrl(ENDPOINTS.rating), { rating: 7 });' },
  ],
  [
    'the server reads a parameter by another name',
    { handler: AGREED.handler.replace('{ collection_id, rating }', '{ collection, rating }') },
  ],
  [
    'the server takes a parameter for text',
    { handler: AGREED.handler.replace('const whole: number', 'const whole: string') },
  ],
  [
    'the server answers a reply member as text',
    { handler: AGREED.handler.replace('rating: whole', 'rating: String(whole)') },
  ],
  [
    'the app reads a reply member as text',
    { reading: AGREED.reading.replace('rating.toFixed()', 'rating.toUpperCase()') },
  ],
];

/** The type errors of each source, compiled in one program with the app's test settings. */
function typeErrors(sources: Record<string, string>): Record<string, string[]> {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(client, 'tsconfig.node-test.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  )!;
  const files = new Map(
    Object.entries(sources).map(([name, text]) => [join(here, `${name}.probe.ts`), text]),
  );
  const host = ts.createCompilerHost(config.options);
  const readFile = host.readFile.bind(host);
  const fileExists = host.fileExists.bind(host);
  host.readFile = (name) => files.get(name) ?? readFile(name);
  host.fileExists = (name) => files.has(name) || fileExists(name);
  const program = ts.createProgram([...files.keys()], { ...config.options, noEmit: true }, host);
  const errors: Record<string, string[]> = {};
  for (const [path] of files) {
    const name = Object.keys(sources).find((key) => path.endsWith(`/${key}.probe.ts`))!;
    errors[name] = ts
      .getPreEmitDiagnostics(program, program.getSourceFile(path))
      .map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, ' '));
  }
  return errors;
}

describe('an endpoint typed by its schema on both sides', () => {
  it('compiles as both sides agree, and fails where one side renames or retypes a parameter or a reply member', () => {
    const sources: Record<string, string> = {};
    const write = (parts: typeof AGREED) => `${PRELUDE}\n${parts.call}\n${parts.handler}\n${parts.reading}\n`;
    sources['agreed'] = write(AGREED);
    CHANGES.forEach(([, change], index) => (sources[`changed${index}`] = write({ ...AGREED, ...change })));

    const errors = typeErrors(sources);

    expect(errors['agreed']).toEqual([]);
    const failing = CHANGES.map(([name], index) => [name, (errors[`changed${index}`] ?? []).length > 0]);
    expect(failing).toEqual(CHANGES.map(([name]) => [name, true]));
  }, 120_000);
});
