import type { AnyEndpoint } from '@pellorin/api';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import { SCHEMAS, Type, envelopeOf } from '@pellorin/api/schemas';
import type { FastifyPluginAsync } from 'fastify';
import type { TSchema } from 'typebox';
import { HEALTH_PATH } from '../health/index.ts';
import { CALENDAR_PATH } from '../lists/routes.ts';
import { UPLOAD_PATH } from '../uploads/index.ts';

export const OPENAPI_PATH = '/openapi.json';

type Json = Record<string, unknown>;

const Refusal = envelopeOf(Type.Null());

const json = (schema: TSchema, description: string) => ({
  description,
  content: { 'application/json': { schema } },
});

function replyOf(endpoint: AnyEndpoint): Json {
  const reply = SCHEMAS[endpoint.name].reply;
  switch (endpoint.reply) {
    case 'json':
      return {
        '200': json(
          envelopeOf(reply),
          'The reply in its envelope, or a refusal: code and message, data null.',
        ),
      };
    case 'csv':
      return {
        '200': {
          description: 'The list as a CSV file; a refusal comes in the envelope.',
          content: { 'text/csv': { schema: reply }, 'application/json': { schema: Refusal } },
        },
      };
    default:
      return {
        '200': { description: 'The page.', content: { 'text/html': { schema: reply } } },
        '400': {
          description: 'The page, telling what was wrong.',
          content: { 'text/html': { schema: reply } },
        },
      };
  }
}

/** The parameters in the query: a list travels joined by commas. */
function queryParameters(schema: TSchema): Json[] {
  const { properties = {}, required = [] } = schema as { properties?: Json; required?: string[] };
  return Object.entries(properties).map(([name, property]) => ({
    name,
    in: 'query',
    required: required.includes(name),
    schema: property,
    ...((property as { type?: unknown }).type === 'array' ? { style: 'form', explode: false } : {}),
  }));
}

function operationOf(key: string, endpoint: AnyEndpoint): Json {
  const params = SCHEMAS[endpoint.name].params;
  const operation: Json = { operationId: key, responses: replyOf(endpoint) };
  const hasRequired = ((params as { required?: string[] }).required ?? []).length > 0;
  if (endpoint === ENDPOINTS.importList) {
    // The body is the file itself; the parameters ride in the query.
    operation['parameters'] = queryParameters(params);
    const file = { type: 'string', contentMediaType: 'application/octet-stream' };
    operation['requestBody'] = {
      required: true,
      content: {
        'multipart/form-data': { schema: { type: 'object', properties: { file }, required: ['file'] } },
        'text/csv': { schema: { type: 'string' } },
        'application/zip': { schema: file },
      },
    };
  } else if (endpoint.method === 'GET') {
    operation['parameters'] = queryParameters(params);
  } else {
    operation['requestBody'] = {
      required: hasRequired,
      content: {
        'application/x-www-form-urlencoded': { schema: params },
        'application/json': { schema: params },
      },
    };
  }
  return operation;
}

/** The routes outside the endpoint table: the health check, the calendar feed, stored posters, this document. */
const OTHER_PATHS: Json = {
  [HEALTH_PATH]: {
    get: {
      operationId: 'health',
      responses: {
        '200': json(envelopeOf(Type.Null()), 'The server and its database answer.'),
        '503': json(Refusal, 'The database does not answer.'),
      },
    },
  },
  [`${CALENDAR_PATH}/{token}`]: {
    get: {
      operationId: 'releaseCalendar',
      parameters: [
        {
          name: 'token',
          in: 'path',
          required: true,
          description: "The feed's secret address: its token and .ics, as `calendarLink` answers it.",
          schema: { type: 'string', pattern: '^[A-Za-z0-9_-]{43}\\.ics$' },
        },
      ],
      responses: {
        '200': {
          description: 'The release calendar.',
          content: { 'text/calendar': { schema: { type: 'string' } } },
        },
        '404': { description: 'An address that opens nothing; the body is empty.' },
      },
    },
  },
  [`${UPLOAD_PATH}/{name}`]: {
    get: {
      operationId: 'uploadedPoster',
      parameters: [{ name: 'name', in: 'path', required: true, schema: { type: 'string' } }],
      responses: {
        '200': {
          description: 'A stored share poster.',
          content: { 'image/png': { schema: { type: 'string', contentMediaType: 'image/png' } } },
        },
        '404': json(Refusal, 'No such poster.'),
      },
    },
  },
  [OPENAPI_PATH]: {
    get: {
      operationId: 'openapi',
      responses: {
        '200': json(Type.Object({}, { additionalProperties: true }), 'This document.'),
      },
    },
  },
};

/** The OpenAPI document of every route, made from the endpoint table and its schemas. */
export function openApiDocument(serverUrl?: string): Json {
  const paths: Record<string, Json> = {};
  for (const [key, endpoint] of Object.entries(ENDPOINTS) as [string, AnyEndpoint][]) {
    const path = (paths[endpoint.path] ??= {});
    path[endpoint.method.toLowerCase()] = operationOf(key, endpoint);
  }
  Object.assign(paths, OTHER_PATHS);
  // Plain JSON: the schemas' own markers stay behind.
  return JSON.parse(
    JSON.stringify({
      openapi: '3.1.0',
      info: {
        title: 'Pellorin catalog server',
        version: '1',
        description:
          'Parameters travel as texts (a query, a form or a JSON body), read into the types their schemas name.',
      },
      ...(serverUrl === undefined ? {} : { servers: [{ url: serverUrl }] }),
      paths,
    }),
  ) as Json;
}

/** `GET /openapi.json`, outside the access guard like the health check. */
export const openApiRoutes: FastifyPluginAsync = async (app) => {
  const document = JSON.stringify(openApiDocument(app.settings.publicUrl));
  app.get(OPENAPI_PATH, async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(document),
  );
};
