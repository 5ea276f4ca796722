import type {
  FastifyContextConfig,
  FastifyReply,
  FastifyRequest,
  RouteHandlerMethod,
  RouteShorthandOptionsWithHandler,
} from 'fastify';
import { param } from './param';

/** A request refused for one of its fields: answered 400 with this text. */
export class Refusal {
  constructor(readonly text: string) {}
}

/** How an endpoint reads one query key. */
export interface FieldRule<T> {
  /** The field's value from the query text, or why the request is refused. */
  read(text: string): T | Refusal;
  /** What a limit keyed by this field counts: one text for every spelling of one value. */
  counted(value: T): string;
}

export type FieldRules = Record<string, FieldRule<unknown>>;

export type FieldsOf<R extends FieldRules> = {
  [K in keyof R]: R[K] extends FieldRule<infer T> ? T : never;
};

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The endpoint's field rules: the limits count the values they read. */
    fields?: FieldRules;
  }
}

/** The text as sent; `refusal` when it is empty. */
export function text(refusal?: string): FieldRule<string> {
  return {
    read: (value) => (refusal !== undefined && value === '' ? new Refusal(refusal) : value),
    counted: (value) => value,
  };
}

/** The text, refused with `refusal` unless `accepts` it. */
export function accepted(accepts: (value: string) => boolean, refusal: string): FieldRule<string> {
  return {
    read: (value) => (accepts(value) ? value : new Refusal(refusal)),
    counted: (value) => value,
  };
}

/** The fields of a request by its endpoint's rules, checked in the rules' order. */
export function readFields<R extends FieldRules>(
  request: FastifyRequest,
  rules: R,
): FieldsOf<R> | Refusal {
  const fields: Record<string, unknown> = {};
  for (const [key, rule] of Object.entries(rules)) {
    const value = rule.read(param(request, key));
    if (value instanceof Refusal) return value;
    fields[key] = value;
  }
  return fields as FieldsOf<R>;
}

/** The text a limit counts for `key`: as its endpoint's rule reads it, else as sent. */
export function countedParam(request: FastifyRequest, key: string): string {
  const sent = param(request, key);
  const rule = request.routeOptions.config.fields?.[key];
  if (!rule) return sent;
  const value = rule.read(sent);
  return value instanceof Refusal ? sent : rule.counted(value);
}

/** What a route declares: the fields it reads, and its limits and its cache if it has them. */
export type Declaration<R extends FieldRules> = { fields: R } & Omit<
  FastifyContextConfig,
  'fields'
>;

/**
 * A route as declared (its route options' `config`), whose handler runs only with its fields
 * read: any refusal is answered 400 first.
 */
export function endpoint<R extends FieldRules>(
  declared: Declaration<R>,
  handler: (fields: FieldsOf<R>, request: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
): RouteShorthandOptionsWithHandler {
  const checked: RouteHandlerMethod = async (request, reply) => {
    const fields = readFields(request, declared.fields);
    if (fields instanceof Refusal) return reply.code(400).send(fields.text);
    return handler(fields, request, reply);
  };
  return { config: declared, handler: checked };
}
