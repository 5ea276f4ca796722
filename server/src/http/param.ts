import type { FastifyRequest } from 'fastify';

/** A query value as text; absent keys read as "", a repeated key as its first value. */
export function param(request: FastifyRequest, key: string): string {
  const query = request.query as Record<string, string | string[] | undefined>;
  const value = query[key];
  if (Array.isArray(value)) return value[0] ?? '';
  return value ?? '';
}
