import helmet from 'helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { routedPath } from './requestPath';
import { publicBaseUrl, type Settings } from './settings';

/** Folders whose files the web app on the other host form (and the phone) reads. */
const SHARED_FILES = /^\/(images|notes|videos)\//;
/** The sandbox checkout script is loaded by pages of either host form. */
const SHARED_SCRIPT = '/sandbox/checkout.js';

const YOUTUBE_EMBED = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'];
/** The real gateway's checkout script opens its payment form in a frame of this origin. */
const RAZORPAY_CHECKOUT_FRAME = 'https://api.razorpay.com';

export type Directives = Record<string, string[]>;

/**
 * The content policy of the web app this server hosts, written out: its API and files live on
 * both host forms of the public host; notes are shown as a blob: PDF in a frame; lessons play
 * from either host form; the live class is the YouTube embed; the checkout script has its own
 * host. Loopback and LAN hosts are plain http, so nothing is upgraded there.
 */
export function contentSecurityPolicy(
  settings: Settings,
  base = publicBaseUrl(settings.publicHost),
): Directives {
  const hosts = [base, base.replace('://', '://www.')];
  const checkout = settings.checkoutOrigin ? [settings.checkoutOrigin] : [];
  const checkoutFrame = settings.paymentGateway === 'razorpay' ? [RAZORPAY_CHECKOUT_FRAME] : [];
  const directives: Directives = {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'script-src': ["'self'", ...checkout],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...hosts],
    'img-src': ["'self'", ...hosts, 'data:', 'blob:'],
    'media-src': ["'self'", ...hosts, 'blob:'],
    'frame-src': ["'self'", 'blob:', ...YOUTUBE_EMBED, ...checkoutFrame],
    'object-src': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
  if (base.startsWith('https:')) directives['upgrade-insecure-requests'] = [];
  return directives;
}

/**
 * The whole policy of a document: the same for every page (it has no nonces), so helmet works it
 * out once at start instead of once a request.
 */
export function documentHeaders(
  settings: Settings,
  base = publicBaseUrl(settings.publicHost),
): Readonly<Record<string, string>> {
  const https = base.startsWith('https:');
  const middleware = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy(settings, base),
    },
    crossOriginResourcePolicy: { policy: 'same-origin' },
    // The gateway's checkout may finish in a window of its own that reports back to this one.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // The YouTube embed refuses to play for a page that sends no referrer at all.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Browsers ignore it over http; on an https host it keeps them there.
    strictTransportSecurity: https ? { maxAge: 15_552_000 } : false,
  });
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader: () => undefined,
  };
  middleware(
    {} as Parameters<typeof middleware>[0],
    response as unknown as Parameters<typeof middleware>[1],
    () => undefined,
  );
  return headers;
}

const HSTS = 'strict-transport-security';

/**
 * What a reply that is not a document needs (an API reply, a script, a picture): opened as a page
 * it runs nothing and cannot be framed, and it is not sniffed into something else. The rest of
 * the document policy only speaks to pages, and cost most of every reply's header bytes.
 */
export function apiReplyHeaders(
  settings: Settings,
  base = publicBaseUrl(settings.publicHost),
): Readonly<Record<string, string>> {
  const hsts = documentHeaders(settings, base)[HSTS];
  return {
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
    'cross-origin-resource-policy': 'same-origin',
    ...(hsts ? { [HSTS]: hsts } : {}),
  };
}

/** True for the files that pages of the other host form (and the phone) read. */
export function isSharedFile(path: string): boolean {
  return SHARED_FILES.test(path) || path === SHARED_SCRIPT;
}

const isDocument = (type: unknown): boolean =>
  typeof type === 'string' && type.startsWith('text/html');

/** Replies that send a page without saying so in their type: a 304 for index.html has none. */
const pageReplies = new WeakSet<FastifyReply>();

/** Marks a reply as the page's, so it carries the document policy whatever its status. */
export function sendsDocument(reply: FastifyReply): void {
  pageReplies.add(reply);
}

/**
 * Every reply gets the short set in one step; a reply that turns out to be a document (the web
 * app's index.html, also as the fallback of a deep path) gets the whole policy as it is sent.
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  settings: Settings,
  base: string,
): void {
  const api = apiReplyHeaders(settings, base);
  const shared = { ...api, 'cross-origin-resource-policy': 'cross-origin' };
  const document = documentHeaders(settings, base);
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(isSharedFile(routedPath(request)) ? shared : api);
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (isDocument(reply.getHeader('content-type')) || pageReplies.has(reply)) {
      reply.headers(document);
    }
    done(null, payload);
  });
}
