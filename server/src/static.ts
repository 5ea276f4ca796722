import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { routedPath } from './requestPath';
import { sendsDocument } from './securityHeaders';

/** Paths owned by the API and the data folders; the web app's fallback never answers them. */
const RESERVED = /^\/(Kelvaro|admin|sandbox|images|notes|videos)(\/|$)/;

/** A year: the longest lifetime caches honour, for files whose name changes with their bytes. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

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
 * True for a file of the web export whose name carries a hash of its bytes: the bundler's
 * `_expo/static/` output and assets named `name.<hex hash>.ext` (or `name.<hash>@2x.png`).
 */
export function isContentHashed(relativePath: string): boolean {
  if (relativePath.startsWith('_expo/static/')) return true;
  return /[.-][0-9a-f]{20,}(@\d+x)?\.[a-z0-9]+$/i.test(path.posix.basename(relativePath));
}

/** True when `file` is `folder` or inside it. */
function isWithin(folder: string, file: string): boolean {
  return file === folder || file.startsWith(folder + path.sep);
}

/** A "not found" refusal for a file whose real path leaves its folder. */
function outsideRoot(): Error {
  return Object.assign(new Error('not found'), { statusCode: 404 });
}

/**
 * Serves the generated data files (notes, pictures, lesson videos) and, when given, the web
 * export, from fixed folders only; unknown non-API GET paths fall back to the app's index.html,
 * except the export's hashed paths, whose missing files answer 404.
 * The export's files are sent as the `.br` / `.gz` made beside them at export time when the
 * request accepts one; nothing is compressed per request.
 */
export async function registerStatic(
  app: FastifyInstance,
  filesRoot: string,
  webRoot: string | null,
): Promise<void> {
  if (webRoot && !fs.existsSync(webRoot)) throw new Error(`WEB_ROOT ${webRoot} does not exist`);
  // Real paths taken once: a link inside a folder may not lead a request out of it (the folder
  // itself may be a link).
  const roots = [filesRoot, ...(webRoot ? [webRoot] : [])].map((root) => ({
    root: path.resolve(root),
    real: fs.realpathSync(root),
  }));
  const web = webRoot ? path.resolve(webRoot) : null;

  await app.register(fastifyStatic, {
    // The data folder comes first, so a web export can never shadow a note or a video.
    root: webRoot ? [filesRoot, webRoot] : filesRoot,
    prefix: '/',
    wildcard: true,
    index: webRoot ? ['index.html'] : false,
    dotfiles: 'deny',
    redirect: false,
    preCompressed: true,
    // Checked on the file about to be sent, a compressed sibling included.
    async onFile(selected: string) {
      const real = await fs.promises.realpath(selected);
      const from = roots.find(({ root }) => isWithin(root, path.resolve(selected)));
      if (!from || !isWithin(from.real, real)) throw outsideRoot();
    },
    setHeaders(reply: FastifyReply, file: string) {
      // The data files keep their own caching.
      if (!web || !isWithin(web, file)) return;
      const relative = path.relative(web, file).split(path.sep).join('/');
      const original = relative.replace(/\.(br|gz)$/, '');
      reply.header('cache-control', isContentHashed(original) ? IMMUTABLE : 'no-cache');
      // Its 304 too: a revalidated page keeps the policy it was first sent with.
      if (original.endsWith('.html')) sendsDocument(reply);
    },
  });

  if (!webRoot) {
    app.get('/', async () => 'Institute backend: see server/README.md for its endpoints.\n');
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = routedPath(request);
    // A missing bundle chunk or hashed asset (an old page after a redeploy) is not the page.
    const hashed = isContentHashed(path.replace(/^\/+/, ''));
    if (webRoot && request.method === 'GET' && !RESERVED.test(path) && !hashed) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html', webRoot);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  });
}
