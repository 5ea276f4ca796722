// `npm start`: builds the web app for the local backend when stale, then serves both on one port.
import {
  ensureDependencies,
  exportWeb,
  localBuildSettings,
  root,
  run,
  untilAnswering,
} from './lib.mjs';

const port = Number(process.env.PORT ?? 8080);

await ensureDependencies();
await exportWeb('dist', localBuildSettings(port));
const serving = run(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  env: {
    ...process.env,
    PORT: String(port),
    WEB_ROOT: `${root}/dist`,
    // One JSON line per request drowns the demo's terminal: warnings and errors only, unless asked.
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
  },
});
// Only once the server answers: before, the address would show the browser an error.
if (await Promise.race([untilAnswering(`http://127.0.0.1:${port}/`), serving.then(() => false)]))
  console.log(
    `\nOpen http://localhost:${port}/ in a browser (a phone-sized window suits it best).\n` +
      'The demo institute has no student accounts: register first. Ctrl+C stops the server.\n',
  );
await serving;
