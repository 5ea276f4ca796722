import fs from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyServerFactory } from 'fastify';
import { ConnectionRoom } from './connectionRoom';
import { trustedProxies } from './forwarded';
import type { Settings } from './settings';

/** File descriptors kept for what is not a connection: files being sent, the database, logs. */
export const FILE_RESERVE = 256;

/** The process's soft limit on open files, from Linux's /proc; null where it cannot be read. */
export function openFileLimit(limits = '/proc/self/limits'): number | null {
  try {
    const line = /^Max open files\s+(\d+|unlimited)/m.exec(fs.readFileSync(limits, 'utf8'));
    return line && line[1] !== 'unlimited' ? Number(line[1]) : null;
  } catch {
    return null;
  }
}

/** The connection cap: the one asked for, lowered to leave the reserve under the file limit. */
export function connectionCap(wanted: number, fileLimit: number | null): number {
  if (fileLimit === null) return wanted;
  return Math.max(1, Math.min(wanted, fileLimit - FILE_RESERVE));
}

interface Pipeline {
  waiting: number;
  refusing: boolean;
}

const pipelines = new WeakMap<Socket, Pipeline>();

/**
 * Passes on at most `limit` requests of one connection that still wait for their replies. Node
 * parses a whole chunk of pipelined requests at once and would start every one, each holding
 * its reply in memory while the client does not read; past the limit the connection reads no
 * more, and once the replies taken are written it is closed. `room`, when given, hears of each
 * request passed on and of its reply, on the same listener (a reply's listeners are few).
 */
export function boundPipelining(
  handler: http.RequestListener,
  limit: number,
  room?: ConnectionRoom,
): http.RequestListener {
  if (limit === 0) {
    if (!room) return handler;
    return (request, response) => {
      room.busy(request.socket);
      response.once('close', () => room.answered(request.socket));
      handler(request, response);
    };
  }
  return (request, response) => {
    const { socket } = request;
    let pipeline = pipelines.get(socket);
    if (!pipeline) {
      pipeline = { waiting: 0, refusing: false };
      pipelines.set(socket, pipeline);
    }
    const state = pipeline;
    if (state.refusing || state.waiting >= limit) {
      state.refusing = true;
      socket.pause();
      if (state.waiting === 0) socket.destroy();
      return;
    }
    state.waiting += 1;
    room?.busy(socket);
    response.once('close', () => {
      state.waiting -= 1;
      room?.answered(socket);
      // Ended, not destroyed: the replies already written still reach the client.
      if (state.refusing && state.waiting === 0) socket.end();
    });
    handler(request, response);
  };
}

/**
 * The HTTP server with its time-outs and bounds. A request must arrive whole within the request
 * time-out (a body or headers that drip in are answered 408 and closed); a connection quiet for
 * the idle time-out is closed, between requests too; the whole server holds at most `cap`
 * connections, and a full server makes room for a newcomer by closing an idle connection of the
 * client holding the most (see `ConnectionRoom`), never one of a trusted proxy's.
 */
export function httpServerFactory(
  settings: Pick<Settings, 'requestTimeoutMs' | 'idleTimeoutMs' | 'pipelineLimit' | 'trustProxy'>,
  cap: number,
): FastifyServerFactory {
  return (handler) => {
    const trusted = trustedProxies(settings.trustProxy);
    const room = new ConnectionRoom(cap, (address) => trusted(address, 0));
    const server = http.createServer(
      {
        requestTimeout: settings.requestTimeoutMs,
        headersTimeout: settings.requestTimeoutMs,
        // Node checks the two time-outs above on this interval (30 s unless told).
        connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs),
      },
      boundPipelining(handler, settings.pipelineLimit, room),
    );
    server.keepAliveTimeout = settings.idleTimeoutMs;
    server.setTimeout(settings.idleTimeoutMs);
    server.on('connection', (socket: Socket) => room.admit(socket));
    return server;
  };
}
