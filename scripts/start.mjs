// `npm start`: builds the web app for the local backend when stale, then serves both on one port.
import { ensureDependencies, exportWeb, localBuildSettings, root, run } from './lib.mjs';

const port = Number(process.env.PORT ?? 8080);

await ensureDependencies();
await exportWeb('dist', localBuildSettings(port));
console.log(
  `\nOpen http://localhost:${port}/ in a browser (a phone-sized window suits it best).\n`,
);
await run(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  env: { ...process.env, PORT: String(port), WEB_ROOT: `${root}/dist` },
});
