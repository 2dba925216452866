import type { AnyEndpoint, ApiResponse, ParamsOf, ReplyOf } from '@pellorin/api';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  FastifySchemaCompiler,
  RouteShorthandOptions,
} from 'fastify';
import { Type, type TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import {
  InputError,
  isRecord,
  paramsReader,
  type Field,
  type FieldsOf,
  type ParamsPlace,
  type Values,
} from './params.ts';

// The app sends texts; the device client may send a number unquoted in its JSON body. A parameter
// left out may also come as JSON null.
const SINGLE_VALUE = Type.Union([Type.String(), Type.Number()]);
const SINGLE_VALUE_OR_NONE = Type.Optional(Type.Union([Type.String(), Type.Number(), Type.Null()]));

/** The JSON schema of an endpoint's query or body: one value for each parameter, the required ones present. */
export function paramsSchema(endpoint: AnyEndpoint): TSchema {
  const members = Object.entries(endpoint.params).map(
    ([name, presence]) => [name, presence === 'required' ? SINGLE_VALUE : SINGLE_VALUE_OR_NONE] as const,
  );
  return Type.Object(Object.fromEntries(members));
}

/** What the parameter readers would say first of a value the schema refuses. */
function refusalOf(validator: ReturnType<typeof Compile>, value: unknown): string {
  const [first] = validator.Errors(value);
  const name = first?.instancePath.slice(1) ?? '';
  if (name !== '') return `${name} must be a single text value.`;
  const missing = (first?.params as { requiredProperties?: string[] } | undefined)?.requiredProperties?.[0];
  return missing === undefined ? 'The request parameters could not be read.' : `Please provide ${missing}.`;
}

// The parameters are judged as `paramsReader` reads them: anything but a record counts as none given.
const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema }) => {
  const validator = Compile(schema);
  return (data: unknown) => {
    const value = isRecord(data) ? data : {};
    return validator.Check(value) ? { value: data } : { error: new Error(refusalOf(validator, value)) };
  };
};

/** A reply of the endpoint: its data in the envelope, a refusal, or a reply the handler sent itself. */
export type EndpointAnswer<E> = ApiResponse<ReplyOf<E>> | ApiResponse<null> | FastifyReply;

/** Fields for exactly the endpoint's parameters. */
type ExactFields<F, P> = F & Record<Exclude<keyof F, keyof P>, never>;

export type EndpointHandler<E, F> = (
  request: FastifyRequest,
  reply: FastifyReply,
  /** Reads and checks the parameters, throwing an `InputError` for the first one refused. */
  read: () => Values<F>,
) => Promise<EndpointAnswer<E>>;

/**
 * Registers the endpoint's route from its entry in the endpoint table, with the schema of its query
 * or body. The handler reads the parameters when it comes to them (after its session or rate check),
 * so a schema failure is answered there, with the field readers' own message for what they refuse.
 * A POST whose body is a file takes its parameters from the query (`paramsIn`).
 */
export function route<E extends AnyEndpoint<'GET' | 'POST', 'json' | 'csv'>, F extends FieldsOf<ParamsOf<E>>>(
  app: FastifyInstance,
  endpoint: E,
  options: RouteShorthandOptions & { fields: ExactFields<F, ParamsOf<E>>; paramsIn?: ParamsPlace },
  handler: EndpointHandler<E, F>,
): void {
  const { fields, paramsIn, ...shorthand } = options;
  const place = paramsIn ?? (endpoint.method === 'GET' ? 'query' : 'body');
  const readFields = paramsReader(fields as Record<string, Field<unknown>>, place);
  const schema: FastifySchema =
    place === 'query' ? { querystring: paramsSchema(endpoint) } : { body: paramsSchema(endpoint) };
  app.route({
    ...shorthand,
    method: endpoint.method,
    url: endpoint.path,
    schema,
    validatorCompiler,
    attachValidation: true,
    handler: (request, reply) =>
      handler(request, reply, () => {
        const values = readFields(request) as Values<F>;
        if (request.validationError) throw new InputError(request.validationError.message);
        return values;
      }),
  });
}
