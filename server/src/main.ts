import { buildServer } from './app';
import { loadSettings, publicBaseUrl } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  const { app } = await buildServer(settings);
  const shutdown = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
  const address = await app.listen({ port: settings.port, host: settings.host });
  app.log.info({ address, gateway: settings.paymentGateway }, 'institute backend listening');
  const page = settings.webRoot ? ' (web app at /)' : '';
  process.stdout.write(
    `Institute backend on ${address}${page}; public addresses use ${publicBaseUrl(settings.publicHost)}\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
