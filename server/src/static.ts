import fs from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { routedPath } from './requestPath';

/** Paths owned by the API and the data folders; the web app's fallback never answers them. */
const RESERVED = /^\/(Kelvaro|admin|sandbox|images|notes|videos)(\/|$)/;

/** True when the path, once decoded, stays in its folder (no "..", no backslash, no NUL). */
export function isSafePath(rawPath: string): boolean {
  let decoded = rawPath;
  // Nearly every path is plain: only an escape can hide a dot, a backslash or a NUL.
  if (rawPath.includes('%')) {
    try {
      decoded = decodeURIComponent(rawPath);
    } catch {
      return false;
    }
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return false;
  return !decoded.split('/').includes('..');
}

/**
 * Serves the generated data files (notes, pictures, lesson videos) and, when given, the web
 * export, from fixed folders only; unknown non-API GET paths fall back to the app's index.html.
 */
export async function registerStatic(
  app: FastifyInstance,
  filesRoot: string,
  webRoot: string | null,
): Promise<void> {
  if (webRoot && !fs.existsSync(webRoot)) throw new Error(`WEB_ROOT ${webRoot} does not exist`);
  await app.register(fastifyStatic, {
    // The data folder comes first, so a web export can never shadow a note or a video.
    root: webRoot ? [filesRoot, webRoot] : filesRoot,
    prefix: '/',
    wildcard: true,
    index: webRoot ? ['index.html'] : false,
    dotfiles: 'deny',
    redirect: false,
  });

  if (!webRoot) {
    app.get('/', async () => 'Institute backend: see server/README.md for its endpoints.\n');
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = routedPath(request);
    if (webRoot && request.method === 'GET' && !RESERVED.test(path)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html', webRoot);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  });
}
