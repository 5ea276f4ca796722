// `npm run export:web [-- <folder>]`: the web export as `npm start` serves it (index.html's first
// frame filled in, fonts cut, compressed twins), built with the settings of the environment.
// A bare `npx expo export` leaves index.html's placeholders unfilled.
import { relative, resolve } from 'node:path';

import { ensureDependencies, exportWeb, root } from './lib.mjs';

// The environment variables `app.config.ts` reads (README: Settings).
const SETTINGS = [
  'BACKEND_HOST',
  'BACKEND_SCHEME',
  'CHECKOUT_SCRIPT_URL',
  'QUESTION_TEXT',
  'STREAM_TEMPLATE',
  'ADS_ANDROID_APP_ID',
  'ADS_IOS_APP_ID',
  'NOTE_HOSTS_OVER_HTTP',
];

const outDir = relative(root, resolve(root, process.argv[2] ?? 'web-build'));
const settings = Object.fromEntries(
  SETTINGS.filter((name) => process.env[name] !== undefined).map((name) => [
    name,
    process.env[name],
  ]),
);

await ensureDependencies();
await exportWeb(outDir, settings);
console.log(
  `The web app is in ${outDir}/: serve it as static files, or with the backend's WEB_ROOT.`,
);
