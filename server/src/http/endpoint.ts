import type {
  FastifyContextConfig,
  FastifyReply,
  FastifyRequest,
  RouteHandlerMethod,
  RouteShorthandOptionsWithHandler,
} from 'fastify';
import { Refusal, type FieldRules, type FieldsOf } from './fieldRule';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The endpoint's field rules: the limits count the values they read. */
    fields?: FieldRules;
  }
}

/** One request's fields, each read once by its rule, for the limits and the handler alike. */
interface Read {
  /** The route as declared, read once: Fastify builds its route options anew at each ask. */
  url: string;
  config: FastifyContextConfig;
  sent: Record<string, string>;
  values: Record<string, unknown>;
  /** The first refusal in the rules' order. */
  refusal?: Refusal;
}

const reads = new WeakMap<FastifyRequest, Read>();

/** A query value as text; absent keys read as "", a repeated key as its first value. */
function sentText(request: FastifyRequest, key: string): string {
  const query = request.query as Record<string, string | string[] | undefined>;
  const value = query[key];
  if (Array.isArray(value)) return value[0] ?? '';
  return value ?? '';
}

/** The request's fields by its route's rules: read at the first ask, then remembered. */
function readOf(request: FastifyRequest): Read {
  let read = reads.get(request);
  if (read) return read;
  const { url, config } = request.routeOptions;
  read = { url: url ?? '', config, sent: {}, values: {} };
  for (const [key, rule] of Object.entries(config.fields ?? {})) {
    const sent = sentText(request, key);
    const value = rule.read(sent);
    read.sent[key] = sent;
    read.values[key] = value;
    if (value instanceof Refusal) read.refusal ??= value;
  }
  reads.set(request, read);
  return read;
}

/** The fields of a request by its route's rules, or the first refusal in their order. */
export function readFields<R extends FieldRules>(request: FastifyRequest): FieldsOf<R> | Refusal {
  const read = readOf(request);
  return read.refusal ?? (read.values as FieldsOf<R>);
}

/** The route a request was routed to: its address as declared and its config. */
export function routeOf(request: FastifyRequest): { url: string; config: FastifyContextConfig } {
  return readOf(request);
}

/** A declared field's text as sent (absent: ""), as a cache key holds it. */
export function sentField(request: FastifyRequest, key: string): string {
  return readOf(request).sent[key] ?? '';
}

/** The text a limit counts for a declared field: as its rule reads it, else as sent. */
export function countedField(request: FastifyRequest, key: string): string {
  const { config, sent, values } = readOf(request);
  const rule = config.fields?.[key];
  const value = values[key];
  if (!rule) return sentText(request, key);
  return value instanceof Refusal ? (sent[key] ?? '') : rule.counted(value);
}

/** What a route declares: the fields it reads, and its limits and its cache if it has them. */
export type Declaration<R extends FieldRules> = { fields: R } & Omit<
  FastifyContextConfig,
  'fields'
>;

/**
 * A route as declared (its route options' `config`), whose handler runs only with its fields
 * read: any refusal is answered 400 first (after the limits, which count the same reading).
 */
export function endpoint<R extends FieldRules>(
  declared: Declaration<R>,
  handler: (fields: FieldsOf<R>, request: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
): RouteShorthandOptionsWithHandler {
  const checked: RouteHandlerMethod = async (request, reply) => {
    const fields = readFields<R>(request);
    if (fields instanceof Refusal) return reply.code(400).send(fields.text);
    return handler(fields, request, reply);
  };
  return { config: declared, handler: checked };
}
