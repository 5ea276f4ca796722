import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import type { DestinationStream, LoggerOptions } from 'pino';
import { routedPath } from './requestPath';

/** Cuts every "?…" run out of a text: an error message may quote the address it failed on. */
export function withoutQueries(text: string): string {
  return text.replace(/\?[^\s'"`]+/g, '?…');
}

export interface RequestLogRecord {
  method: string;
  path: string;
}

export interface ErrorLogRecord {
  type: string;
  message: string;
  code?: string;
  statusCode?: number;
  stack?: string;
}

/**
 * Only named fields of an error: the HTTP parser's errors carry the raw packet (a request line
 * with its query) as a property, which the usual serializer would copy into the line.
 */
function errorRecord(error: unknown): ErrorLogRecord {
  if (!(error instanceof Error))
    return { type: typeof error, message: withoutQueries(String(error)) };
  const { code, statusCode } = error as { code?: unknown; statusCode?: unknown };
  return {
    type: error.name,
    message: withoutQueries(error.message),
    ...(typeof code === 'string' ? { code } : {}),
    ...(typeof statusCode === 'number' ? { statusCode } : {}),
    ...(error.stack ? { stack: withoutQueries(error.stack) } : {}),
  };
}

export const serializers = {
  /** The routed path without its query: query values carry passwords and payment ids. */
  req(request: { method: string; url?: string }): RequestLogRecord {
    const path = request.url === undefined ? '' : routedPath(request as { url: string });
    return { method: request.method, path };
  },
  res(reply: FastifyReply): { statusCode: number } {
    return { statusCode: reply.statusCode };
  },
  err: errorRecord,
};

export interface LoggerSetting extends LoggerOptions {
  stream?: DestinationStream;
}

export function loggerOptions(level: string, stream?: DestinationStream): LoggerSetting {
  return {
    level,
    serializers,
    // Belt and braces: should a handler ever log a query record, its secrets are masked.
    redact: {
      paths: [
        'password',
        'query.password',
        'key_secret',
        'razorpayKeySecret',
        'headers.authorization',
      ],
      censor: '[redacted]',
    },
    ...(stream ? { stream } : {}),
  };
}

/**
 * One line per request, when it completes, with the method, the path and the status together.
 * Fastify's own messages that quote the raw address (a route not found, a reply sent twice) or
 * a rejected packet are replaced by ones that name the path only.
 */
export class RequestLogController extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const record = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...record, err: error }, 'request errored');
    else reply.log.info(record, 'request completed');
  }

  override routeNotFound(request: FastifyRequest): void {
    if (this.isLogDisabled(request)) return;
    request.log.info({ req: request }, 'route not found');
  }

  override headersAlreadySent(_error: Error, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    reply.log.warn({ req: request }, 'reply already sent');
  }
}
