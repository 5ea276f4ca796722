import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { LISTENER_NAME } from '../src/cache/changeListener';
import { DATABASE, postgresDatabase, query, startServer, tempDir, until } from './helpers';

const CACHE = { enabled: true, maxEntries: 1_000, maxBytes: 1 << 20, ttlMs: 600_000 };
const CHAPTERS = query('/Kelvaro/chaptersForNotes.php', { subjectId: '101' });

/**
 * A TCP relay in front of PostgreSQL that can cut the reply cache's listener and turn its
 * reconnections away (told by the name in its start-up message), the pool's left alone: the
 * listener then stays down for as long as the test needs, whatever the machine's speed.
 */
async function listenerGate(database: URL) {
  let refusing = false;
  const listeners = new Set<net.Socket>();
  const relay = net.createServer((client) => {
    client.once('data', (startup: Buffer) => {
      const isListener = startup.includes(LISTENER_NAME);
      if (isListener && refusing) return client.destroy();
      const upstream = net.connect(Number(database.port), database.hostname);
      const end = () => {
        client.destroy();
        upstream.destroy();
      };
      for (const socket of [client, upstream]) socket.on('error', end).on('close', end);
      upstream.write(startup);
      client.pipe(upstream).pipe(client);
      if (isListener) {
        listeners.add(client);
        client.on('close', () => listeners.delete(client));
      }
    });
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const url = new URL(database);
  url.port = String((relay.address() as AddressInfo).port);
  return {
    url: url.toString(),
    cut() {
      refusing = true;
      for (const socket of listeners) socket.destroy();
    },
    open() {
      refusing = false;
    },
    close: () => new Promise((resolve) => relay.close(resolve)),
  };
}

const onPostgres = DATABASE === 'postgres' ? test : test.skip;

onPostgres(
  'while the listener is down reads are fresh and nothing is held; once it listens again they are held, and fresh',
  async () => {
    const dir = tempDir();
    const gate = await listenerGate(new URL(await postgresDatabase(dir)));
    const server = await startServer({ cache: CACHE, databaseUrl: gate.url }, {}, dir);
    const logged = (text: string) => server.logs.filter((line) => line.includes(text)).length;
    const chapters = async () => (await server.get(CHAPTERS)).body;
    const rename = (name: string) =>
      server.rows(`UPDATE chapters SET name = '${name}' WHERE id = '1011'`);
    try {
      await until(() => logged('reply cache listener connected') === 1);
      await chapters();
      const hits = server.replies.content.hits;
      await chapters();
      expect(server.replies.content.hits).toBe(hits + 1);

      gate.cut();
      await until(() => logged('reply cache listener lost') >= 1);
      await chapters();
      await rename('Written while deaf');
      expect(await chapters()).toContain('Written while deaf');
      expect(server.replies.content.size.entries).toBe(0);

      gate.open();
      await until(() => logged('reply cache listener connected') === 2);
      expect(await chapters()).toContain('Written while deaf');
      const again = server.replies.content.hits;
      expect(await chapters()).toContain('Written while deaf');
      expect(server.replies.content.hits).toBe(again + 1);
      await rename('Written once it listens');
      await until(async () => (await chapters()).includes('Written once it listens'));
    } finally {
      await server.close();
      await gate.close();
    }
  },
  60_000,
);
