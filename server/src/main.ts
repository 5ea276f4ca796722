import { buildServer } from './app';
import { loadSettings, redactDatabaseUrl, type Settings } from './settings';

/** A message with the database password masked, should a driver ever repeat the address. */
function scrubbed(message: string, settings: Settings | null): string {
  if (!settings?.databaseUrl) return message;
  let password = '';
  try {
    password = decodeURIComponent(new URL(settings.databaseUrl).password);
  } catch {
    password = '';
  }
  let text = message.split(settings.databaseUrl).join(redactDatabaseUrl(settings.databaseUrl));
  if (password) text = text.split(password).join('***');
  return text;
}

let settings: Settings | null = null;

async function main(): Promise<void> {
  settings = loadSettings();
  const { app, baseUrl } = await buildServer(settings);
  const grace = settings.shutdownGraceMs;
  let stopping = false;
  // Stop taking connections, let requests in flight finish (for at most the grace period),
  // close the pool, exit 0: a load balancer's rolling restart loses no acknowledged request.
  const shutdown = (): void => {
    if (stopping) return;
    stopping = true;
    // Past the grace period the remaining connections are cut; the close then completes.
    const deadline = setTimeout(() => app.server.closeAllConnections(), grace);
    deadline.unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
  const address = await app.listen({ port: settings.port, host: settings.host });
  const database = settings.databaseUrl ? redactDatabaseUrl(settings.databaseUrl) : 'sqlite';
  app.log.info(
    { address, gateway: settings.paymentGateway, database },
    'institute backend listening',
  );
  const page = settings.webRoot ? ' (web app at /)' : '';
  process.stdout.write(`Institute backend on ${address}${page}; public addresses use ${baseUrl}\n`);
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  process.stderr.write(`${scrubbed(message, settings)}\n`);
  process.exit(1);
});
