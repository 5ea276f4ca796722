import type { Socket } from 'node:net';
import { clientKey } from './throttle/clientKey';

/** The part of a connection the room reads and closes. */
export type RoomSocket = Pick<Socket, 'remoteAddress' | 'destroy' | 'once'>;

interface Held {
  /** The client it counts for (`clientKey`); null for a trusted proxy's, never closed for room. */
  peer: string | null;
  /** Requests on it not yet answered. */
  active: number;
  /** When it last had no request in flight: the longest idle is closed first. */
  idleSince: number;
}

/**
 * The server's connections, counted per client as every per-client count is (an IPv4 address,
 * an IPv6 /56). Up to `cap` every connection is taken. A newcomer to a full server takes the
 * place of the longest-idle connection of the client holding the most of those over their fair
 * part (the cap shared among the clients holding connections); a client whose connections all
 * carry a request keeps them, however many. Trusted proxies hold no share and lose nothing.
 */
export class ConnectionRoom {
  private readonly byPeer = new Map<string, Set<RoomSocket>>();
  private readonly held = new Map<RoomSocket, Held>();
  private ticks = 0;

  constructor(
    private readonly cap: number,
    private readonly isTrusted: (address: string) => boolean,
  ) {}

  get size(): number {
    return this.held.size;
  }

  /** Takes a new connection, closing another to make room; false (and closed) when none can go. */
  admit(socket: RoomSocket): boolean {
    const address = socket.remoteAddress ?? '';
    const peer = this.isTrusted(address) ? null : clientKey(address);
    if (this.held.size >= this.cap) {
      const victim = this.victim(peer);
      if (!victim) {
        socket.destroy();
        return false;
      }
      this.forget(victim);
      victim.destroy();
    }
    this.held.set(socket, { peer, active: 0, idleSince: (this.ticks += 1) });
    if (peer !== null) {
      const sockets = this.byPeer.get(peer) ?? new Set();
      sockets.add(socket);
      this.byPeer.set(peer, sockets);
    }
    socket.once('close', () => this.forget(socket));
    return true;
  }

  /** A request arrived on `socket`. */
  busy(socket: RoomSocket): void {
    const held = this.held.get(socket);
    if (held) held.active += 1;
  }

  /** A request on `socket` was answered (or abandoned). */
  answered(socket: RoomSocket): void {
    const held = this.held.get(socket);
    if (!held) return;
    held.active = Math.max(0, held.active - 1);
    if (held.active === 0) held.idleSince = this.ticks += 1;
  }

  private forget(socket: RoomSocket): void {
    const held = this.held.get(socket);
    if (!held) return;
    this.held.delete(socket);
    if (held.peer === null) return;
    const sockets = this.byPeer.get(held.peer);
    sockets?.delete(socket);
    if (sockets?.size === 0) this.byPeer.delete(held.peer);
  }

  /** The connection to close for a newcomer of `newcomer`, or undefined when none may go. */
  private victim(newcomer: string | null): RoomSocket | undefined {
    const holding = (peer: string) =>
      (this.byPeer.get(peer)?.size ?? 0) + (peer === newcomer ? 1 : 0);
    const peers = this.byPeer.size + (newcomer !== null && !this.byPeer.has(newcomer) ? 1 : 0);
    if (peers === 0) return undefined;
    const fair = this.cap / peers;
    const over = [...this.byPeer.keys()]
      .filter((peer) => holding(peer) > fair)
      .sort((a, b) => holding(b) - holding(a));
    for (const peer of over) {
      let oldest: RoomSocket | undefined;
      let since = Infinity;
      for (const socket of this.byPeer.get(peer) ?? []) {
        const held = this.held.get(socket);
        if (held && held.active === 0 && held.idleSince < since)
          [oldest, since] = [socket, held.idleSince];
      }
      if (oldest) return oldest;
    }
    return undefined;
  }
}
