import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionError, FastifyInstance } from 'fastify';

/** The status a refusal of the HTTP parser or of Node's time-outs is answered with. */
function statusOf(code: string): number {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

/**
 * Answers what never becomes a request (a malformed packet, oversized headers, a request that
 * did not arrive in time) as Fastify would, but with the API header set: no hook runs for
 * these. The error is logged by its code only; it carries the raw packet, query and all.
 */
export function clientErrorHandler(
  headers: Readonly<Record<string, string>>,
): (this: FastifyInstance, error: ConnectionError, socket: Socket) => void {
  const lines = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return function answer(this: FastifyInstance, error, socket) {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const status = statusOf(error.code);
    this.log.trace({ code: error.code }, `client error ${status}`);
    // Not after a reply has begun: the text would land inside it (Node's own rule).
    if (socket.writable && socket.bytesWritten === 0) {
      const name = STATUS_CODES[status] ?? 'Error';
      const body = JSON.stringify({ error: name, message: name, statusCode: status });
      socket.write(
        `HTTP/1.1 ${status} ${name}\r\ncontent-type: application/json\r\ncontent-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n${lines}\r\n${body}`,
      );
    }
    socket.destroy(error);
  };
}
