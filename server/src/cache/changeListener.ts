import pg from 'pg';

/** The channel the content tables' triggers notify on (see the migrations). */
export const CONTENT_CHANNEL = 'content_changed';
/** How the listener shows in `pg_stat_activity`, so an operator can tell it from the pool. */
export const LISTENER_NAME = 'institute reply cache';

export interface ListenerEvents {
  /** A write to a content table was committed, by any instance or any other client. */
  changed(): void;
  /** Listening again after a loss, or for the first time: notifications may have been missed. */
  connected(): void;
  lost(error: Error): void;
  /** The connection stopped answering the heartbeat: notifications may be held up. */
  silent(): void;
  /** It answered again after a silence. */
  heard(): void;
}

export interface ListenerOptions {
  firstPauseMs?: number;
  maxPauseMs?: number;
  /** How often the connection is asked to answer; three of these without a word is a silence. */
  heartbeatMs?: number;
}

/** A connection not heard from for this many heartbeats is taken as not listening. */
const SILENT_BEATS = 3;

/**
 * A client of its own (a pool connection can be handed to a query between notifications, and
 * a transaction-mode pooler cannot hold a LISTEN at all), with TCP keep-alive so a silently dead
 * peer is noticed. While it is down `listening` is false; it reconnects with a growing pause.
 * A connection that is up but has not answered a heartbeat for a few of them (a stopped or
 * overloaded backend, a stalled link) is not listening either, until it answers.
 */
export class ChangeListener {
  /** Connected and listening, whether or not it has been heard from lately. */
  connected = false;
  private client: pg.Client | null = null;
  private retry: NodeJS.Timeout | null = null;
  private beat: NodeJS.Timeout | null = null;
  private pauseMs: number;
  private closed = false;
  private lastHeard = 0;
  private asking = false;
  private reportedSilence = false;
  private readonly firstPauseMs: number;
  private readonly maxPauseMs: number;
  private readonly heartbeatMs: number;

  constructor(
    private readonly url: string,
    private readonly events: ListenerEvents,
    options: ListenerOptions = {},
  ) {
    this.firstPauseMs = options.firstPauseMs ?? 500;
    this.maxPauseMs = options.maxPauseMs ?? 30_000;
    this.heartbeatMs = options.heartbeatMs ?? 2_000;
    this.pauseMs = this.firstPauseMs;
  }

  /** Connected, and heard from within the last few heartbeats. */
  get listening(): boolean {
    return this.connected && !this.isSilent();
  }

  private isSilent(): boolean {
    return Date.now() - this.lastHeard > SILENT_BEATS * this.heartbeatMs;
  }

  private heardNow(): void {
    this.lastHeard = Date.now();
    if (this.reportedSilence) {
      this.reportedSilence = false;
      this.events.heard();
    }
  }

  /** Asks the connection to answer, one question at a time; notes a silence once. */
  private heartbeat(client: pg.Client): void {
    if (this.isSilent() && !this.reportedSilence) {
      this.reportedSilence = true;
      this.events.silent();
    }
    if (this.asking) return;
    this.asking = true;
    client.query('SELECT 1').then(
      () => {
        this.asking = false;
        if (this.client === client && this.connected) this.heardNow();
      },
      () => {
        // A failed connection reports itself through its error and end events.
        this.asking = false;
      },
    );
  }

  /** One attempt now; a failure is reported as `lost` and retried later, never thrown. */
  async start(): Promise<void> {
    if (this.closed) return;
    const client = new pg.Client({
      connectionString: this.url,
      keepAlive: true,
      keepAliveInitialDelayMillis: 10_000,
      // A server that never answers must not hold up the start: the cache waits, not the service.
      connectionTimeoutMillis: 5_000,
      application_name: LISTENER_NAME,
    });
    this.client = client;
    let failed = false;
    const fail = (error: Error) => {
      if (failed) return;
      failed = true;
      this.connected = false;
      if (this.beat) clearInterval(this.beat);
      client.removeAllListeners('notification');
      void client.end().catch(() => undefined);
      if (this.closed) return;
      this.events.lost(error);
      this.retry = setTimeout(() => void this.start(), this.pauseMs);
      this.retry.unref();
      this.pauseMs = Math.min(this.pauseMs * 2, this.maxPauseMs);
    };
    client.on('error', fail);
    client.on('end', () => fail(new Error('listener connection ended')));
    client.on('notification', (message) => {
      if (this.connected) this.heardNow();
      if (message.channel === CONTENT_CHANNEL) this.events.changed();
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${CONTENT_CHANNEL}`);
    } catch (error) {
      fail(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    if (failed || this.closed) return;
    this.pauseMs = this.firstPauseMs;
    this.events.connected();
    this.asking = false;
    this.reportedSilence = false;
    this.lastHeard = Date.now();
    this.connected = true;
    this.beat = setInterval(() => this.heartbeat(client), this.heartbeatMs);
    this.beat.unref();
  }

  async close(): Promise<void> {
    this.closed = true;
    this.connected = false;
    if (this.retry) clearTimeout(this.retry);
    if (this.beat) clearInterval(this.beat);
    await this.client?.end().catch(() => undefined);
  }
}
