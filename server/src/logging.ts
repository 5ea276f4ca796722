import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import type { DestinationStream, LoggerOptions } from 'pino';

/** The address without its query: query values carry passwords and payment ids. */
export function pathOf(url: string): string {
  const cut = url.search(/[?#]/);
  return cut >= 0 ? url.slice(0, cut) : url;
}

export interface RequestLogRecord {
  method: string;
  path: string;
}

export const serializers = {
  req(request: FastifyRequest): RequestLogRecord {
    return { method: request.method, path: pathOf(request.url) };
  },
  res(reply: FastifyReply): { statusCode: number } {
    return { statusCode: reply.statusCode };
  },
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

/** One line per request, when it completes, with the method, the path and the status together. */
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
}
