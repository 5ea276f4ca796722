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
}

/**
 * A client of its own (a pool connection can be handed to a query between notifications, and
 * a transaction-mode pooler cannot hold a LISTEN at all), with TCP keep-alive so a silently dead
 * peer is noticed. While it is down `listening` is false; it reconnects with a growing pause.
 */
export class ChangeListener {
  listening = false;
  private client: pg.Client | null = null;
  private retry: NodeJS.Timeout | null = null;
  private pauseMs: number;
  private closed = false;

  constructor(
    private readonly url: string,
    private readonly events: ListenerEvents,
    private readonly firstPauseMs = 500,
    private readonly maxPauseMs = 30_000,
  ) {
    this.pauseMs = firstPauseMs;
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
      this.listening = false;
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
    this.listening = true;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.listening = false;
    if (this.retry) clearTimeout(this.retry);
    await this.client?.end().catch(() => undefined);
  }
}
