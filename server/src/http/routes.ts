import type { AnyEndpoint, ApiResponse, ParamsOf, ReplyOf } from '@pellorin/api';
import { SCHEMAS, envelopeOf } from '@pellorin/api/schemas';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchemaCompiler,
  RouteShorthandOptions,
} from 'fastify';
import type { TSchema } from 'typebox';
import { InputError, paramsReader } from './params.ts';

/** Where a request's parameters come: the query string, or the JSON or form-encoded body. */
export type ParamsPlace = 'query' | 'body';

// The parameters are read by their schema: checked, converted, and the first refusal kept for the
// handler, which answers it once its session and limits have had their say.
const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema }) => {
  const read = paramsReader(schema);
  return (data: unknown) => {
    try {
      return { value: read(data) };
    } catch (error) {
      if (error instanceof InputError) return { error };
      throw error;
    }
  };
};

/** A reply of the endpoint: its data in the envelope, a refusal, or a reply the handler sent itself. */
export type EndpointAnswer<E> = ApiResponse<ReplyOf<E>> | ApiResponse<null> | FastifyReply;

export type EndpointHandler<E> = (
  request: FastifyRequest,
  reply: FastifyReply,
  /** The parameters as their schema reads them; throws an `InputError` for the first one refused. */
  read: () => ParamsOf<E>,
) => Promise<EndpointAnswer<E>>;

/**
 * Registers the endpoint's route from its entry in the endpoint table, with its schemas: the query
 * or body is read by the parameters' schema, the reply written by the reply's. The handler reads the
 * parameters when it comes to them (after its session or rate check), so a refused parameter is
 * answered there. A POST whose body is a file takes its parameters from the query (`paramsIn`).
 */
export function route<E extends AnyEndpoint<'GET' | 'POST', 'json' | 'csv'>>(
  app: FastifyInstance,
  endpoint: E,
  options: RouteShorthandOptions & { paramsIn?: ParamsPlace },
  handler: EndpointHandler<E>,
): void {
  const { paramsIn, ...shorthand } = options;
  const place = paramsIn ?? (endpoint.method === 'GET' ? 'query' : 'body');
  const { params, reply } = SCHEMAS[endpoint.name];
  app.withTypeProvider<TypeBoxTypeProvider>().route({
    ...shorthand,
    method: endpoint.method,
    url: endpoint.path,
    schema: {
      ...(place === 'query' ? { querystring: params } : { body: params }),
      response: { 200: envelopeOf(endpoint.reply === 'json' ? reply : { type: 'null' }) },
    },
    validatorCompiler,
    attachValidation: true,
    handler: (request, reply) =>
      handler(request, reply, () => {
        if (request.validationError) throw new InputError(request.validationError.message);
        return (place === 'query' ? request.query : request.body) as ParamsOf<E>;
      }),
  });
}
