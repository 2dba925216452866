/*
 * Holds the served OpenAPI document against the endpoint table and against details of the wire
 * format. One server is started for the whole suite and its document fetched once; the cases only
 * read that shared copy, so their order does not matter.
 */
import { ENDPOINTS } from '@pellorin/api/endpoints';
import { Validator } from '@seriousme/openapi-schema-validator';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestServer, type TestServer } from './helpers.ts';

/**
 * Covers just the parts the cases read. The parsed reply is given this shape unchecked, so the
 * assertions do the real checking.
 */
interface Operation {
  parameters?: { name: string; in: string; required: boolean }[];
  requestBody?: { content: Record<string, { schema: { properties?: Record<string, unknown> } }> };
  responses: Record<string, { content?: Record<string, { schema: Record<string, unknown> }> }>;
}
// A type, not an interface, so that it passes for the validator's plain record.
type Document = {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
};

describe('the OpenAPI document', () => {
  let server: TestServer;
  let document: Document;
  beforeAll(async () => {
    // An access token is set although the request below sends none: the 200 then shows that the
    // document is exempt from it.
    server = await createTestServer({ settings: { accessToken: 'device-token-5f3a9c' } });
    const response = await server.app.inject({ method: 'GET', url: '/openapi.json' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    document = response.json();
  });
  afterAll(() => server.close());

  it('is served without the access token and validates as OpenAPI 3.1', async () => {
    expect(document.openapi).toBe('3.1.0');
    const validator = new Validator();
    const result = await validator.validate(document);
    expect(result.errors).toBeUndefined();
    expect(result.valid).toBe(true);
    expect(validator.version).toBe('3.1');
  });

  it.each(Object.entries(ENDPOINTS))('describes %s with its parameters and its reply', (_name, endpoint) => {
    // The document keys its methods in lower case. The optional chaining lets a missing path fail
    // at the check below instead of with a TypeError.
    const operation = document.paths[endpoint.path]?.[endpoint.method.toLowerCase()];
    expect(operation).toBeDefined();
    const reply = operation!.responses['200']!.content!;
    // Replies are not all JSON, so the first media type is taken, whatever it is called.
    const schema = Object.values(reply)[0]!.schema;
    expect(schema).toBeTypeOf('object');
    // JSON replies share one envelope; comparing arrays pins the order of its keys as well.
    if (endpoint.reply === 'json')
      expect(Object.keys(schema['properties'] as object)).toEqual(['code', 'data', 'message']);
  });

  it('names the parameters as the wire carries them, the required ones marked', () => {
    const details = document.paths['/movies/get-details']!['get']!;
    expect(details.parameters).toEqual([
      expect.objectContaining({ name: 'tmdb_id', in: 'query', required: true }),
      expect.objectContaining({ name: 'genre', in: 'query', required: true }),
    ]);
    const rating =
      document.paths['/users/ratings']!['post']!.requestBody!.content['application/x-www-form-urlencoded']!;
    expect(rating.schema.properties).toMatchObject({
      collection_id: { type: 'integer', minimum: 1 },
      rating: { type: 'integer', minimum: 1, maximum: 10 },
    });
    // With `explode: false` a list travels as one comma-separated value, `providers=1,2`, not as a
    // repeated parameter.
    const available = document.paths['/movies/available']!['get']!.parameters!;
    expect(available.find((parameter) => parameter.name === 'providers')).toMatchObject({ explode: false });
  });

  it.each(['/health', '/calendar/{token}', '/uploads/{name}', '/openapi.json'])(
    'describes %s, which the endpoint table does not hold',
    (path) => {
      expect(document.paths[path]?.['get']?.responses['200']).toBeDefined();
    },
  );
});
