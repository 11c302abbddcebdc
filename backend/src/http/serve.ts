import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { serializerCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';
import fastJson from 'fast-json-stringify';
import { z } from 'zod';
import { ADMIN_PREFIX, API_PREFIX, fullPath, type CallerRule, type RouteEntry } from '../../../contract/route.ts';
import type { AppContext } from '../context.ts';
import type { Operator } from '../services/console/operators/operators.ts';
import type { Caller } from './auth.ts';
import { callerDocument } from './apiDocument.ts';
import { assertRuleFits, checkCaller } from './callerCheck.ts';
import { checkFields } from './validate.ts';
import { sharedBody } from './sharedAnswers.ts';
import { piecedBody } from './piecedAnswers.ts';
import { isSharedAnswer, piecesOf } from '../services/shared/sharedAnswers.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** How this server writes its answers. */
    answerWriting: AnswerWriting;
  }
  interface FastifyRequest {
    /** The caller under the route's rule, set before the fields are checked. */
    caller?: Caller;
    /** The operator of a console route. */
    operator?: Operator;
  }
}

type Fields<S> = S extends z.ZodType ? z.output<S> : undefined;

/** Public routes may be called without a token; console routes have an operator instead; every other rule guarantees a caller. */
export type CallerOf<R extends CallerRule> = R extends 'public' ? Caller | undefined : R extends { operator: unknown } ? undefined : Caller;
export type OperatorOf<R extends CallerRule> = R extends { operator: unknown } ? Operator : undefined;

/** What a handler gets: the checked fields, the caller under the route's rule, and the request itself. */
export interface RouteInput<E extends RouteEntry> {
  params: Fields<E['params']>;
  query: Fields<E['query']>;
  body: Fields<E['body']>;
  caller: CallerOf<E['caller']>;
  operator: OperatorOf<E['caller']>;
  request: FastifyRequest;
  reply: FastifyReply;
}

export type RouteHandler<E extends RouteEntry> = (input: RouteInput<E>) => Promise<z.output<E['answer']>>;

/** A handler for every entry of a contract group. */
export type GroupHandlers<G extends Record<string, RouteEntry>> = { [K in keyof G]: RouteHandler<G[K]> };

/**
 * How answers are written: `checked` encodes each through its zod schema, failing on any field
 * the contract does not name (development and the tests, where drift must show); `compiled`
 * writes them with a serializer compiled from the schema's JSON Schema, which leaves out unnamed
 * fields and costs no more than plain JSON (production).
 */
export type AnswerWriting = 'checked' | 'compiled';

/** The fast writer of answers of one schema. */
export const answerWriter = (schema: unknown): ((data: unknown) => string) =>
  fastJson(
    z.toJSONSchema(schema as z.ZodType, { io: 'output', target: 'draft-7', unrepresentable: 'any' }) as Parameters<typeof fastJson>[0],
  );

/** Each route's writer is compiled at its first answer: compiling them all would hold up every start. */
const compiledSerializer = ({ schema }: { schema: unknown }) => {
  let write: ((data: unknown) => string) | undefined;
  return (data: unknown) => (write ??= answerWriter(schema))(data);
};

/** Checks request fields with the contract's schemas and writes answers through them. */
export function installContract(app: FastifyInstance, answers: AnswerWriting): void {
  app.decorate('answerWriting', answers);
  app.decorateRequest('caller', undefined);
  app.decorateRequest('operator', undefined);
  app.setValidatorCompiler(
    ({ schema }) =>
      (data) =>
        checkFields(schema as z.ZodType, data),
  );
  app.setSerializerCompiler(answers === 'checked' ? serializerCompiler : compiledSerializer);
  // Every API route comes from a contract entry, so that the caller rule and the schemas cannot be forgotten.
  app.addHook('onRoute', (options) => {
    const inApi = [API_PREFIX, ADMIN_PREFIX].some((prefix) => options.url.startsWith(`${prefix}/`));
    if (inApi && !contractRoutes.has(options.handler))
      throw new Error(`${String(options.method)} ${options.url}: API routes are served from the contract (serve)`);
  });
}

/** The handlers that serve() registered. */
const contractRoutes = new WeakSet<object>();
const registered = <F extends object>(handler: F): F => {
  contractRoutes.add(handler);
  return handler;
};

/** Registers one contract entry: its caller rule checked in one hook, its fields validated, its answer serialized. */
export function serve<E extends RouteEntry>(app: FastifyInstance, ctx: AppContext, tag: string, entry: E, handler: RouteHandler<E>): void {
  assertRuleFits(entry);
  // An entry is served inside the plugin of its prefix, whose hooks (the console's session check) it relies on.
  const prefix = entry.prefix ?? API_PREFIX;
  if (app.prefix !== prefix)
    throw new Error(`${entry.method} ${fullPath(entry)}: served under '${app.prefix}', not inside the plugin of ${prefix}`);
  const writeRecord = listEntryWriter(app, entry);
  app.withTypeProvider<ZodTypeProvider>().route({
    method: entry.method,
    url: entry.path,
    config: { caller: entry.caller },
    ...(entry.bodyLimit ? { bodyLimit: entry.bodyLimit } : {}),
    schema: {
      tags: [tag],
      summary: entry.summary,
      ...callerDocument(entry.caller),
      ...(entry.rawBody ? { description: `${entry.rawBody.contentType}：${entry.rawBody.description}` } : {}),
      ...(entry.params ? { params: entry.params } : {}),
      ...(entry.query ? { querystring: entry.query } : {}),
      ...(entry.body ? { body: entry.body } : {}),
      response: { 200: entry.answer },
    },
    preValidation: async (request) => {
      request.caller = await checkCaller(ctx, entry, request);
    },
    handler: registered(async (request, reply) => {
      const answer = await handler({
        params: request.params as Fields<E['params']>,
        query: request.query as Fields<E['query']>,
        body: request.body as Fields<E['body']>,
        caller: request.caller as CallerOf<E['caller']>,
        operator: request.operator as OperatorOf<E['caller']>,
        request,
        reply,
      });
      if (isSharedAnswer(answer)) return sharedBody(request, reply, answer);
      const slots = piecesOf(answer);
      return slots ? piecedBody(request, reply, answer as { list: object[] }, slots, writeRecord) : answer;
    }),
  });
}

/**
 * The writer of one entry of an answer's `list`, as the route's own serializer writes it (checked
 * through the schema, or compiled), made at its first use.
 */
function listEntryWriter(app: FastifyInstance, entry: RouteEntry): (record: unknown) => string {
  let write: ((record: unknown) => string) | undefined;
  return (record) => {
    if (!write) {
      const list = (entry.answer as z.ZodType as z.ZodObject).shape?.list;
      if (!(list instanceof z.ZodArray)) throw new Error(`${entry.method} ${fullPath(entry)}: its answer has no list`);
      const schema = list.element;
      write =
        app.answerWriting === 'checked'
          ? (serializerCompiler({ schema, method: entry.method, url: fullPath(entry), httpStatus: '200' }) as (data: unknown) => string)
          : answerWriter(schema);
    }
    return write(record);
  };
}

/** Registers every entry of a contract group; the type demands a handler for each. */
export function serveGroup<G extends Record<string, RouteEntry>>(
  app: FastifyInstance,
  ctx: AppContext,
  tag: string,
  group: G,
  handlers: GroupHandlers<G>,
): void {
  for (const key of Object.keys(group) as (keyof G & string)[]) {
    serve(app, ctx, tag, group[key]!, handlers[key]);
  }
}
