import helmet from 'helmet';
import type { FastifyInstance } from 'fastify';
import { requestPath } from './requestPath';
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
export function contentSecurityPolicy(settings: Settings): Directives {
  const base = publicBaseUrl(settings.publicHost);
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
 * The headers are the same for every reply (the policy has no nonces), so helmet works them out
 * once at start instead of once a request, which cost about a twentieth of the server's time.
 */
function securityHeaders(settings: Settings): [string, string][] {
  const https = publicBaseUrl(settings.publicHost).startsWith('https:');
  const middleware = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    crossOriginResourcePolicy: { policy: 'same-origin' },
    // The gateway's checkout may finish in a window of its own that reports back to this one.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // The YouTube embed refuses to play for a page that sends no referrer at all.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Browsers ignore it over http; on an https host it keeps them there.
    strictTransportSecurity: https ? { maxAge: 15_552_000 } : false,
  });
  const headers: [string, string][] = [];
  const response = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      headers.push([name.toLowerCase(), String(value)]);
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

/**
 * The short header set of a reply that is no page: nothing to run, frame or sniff. Worked out
 * once; the replies written before any hook (the parser's and the router's refusals) carry it.
 */
export function apiReplyHeaders(settings: Settings): Readonly<Record<string, string>> {
  const headers: Record<string, string> = {
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
    'cross-origin-resource-policy': 'same-origin',
  };
  const hsts = securityHeaders(settings).find(([name]) => name === 'strict-transport-security');
  if (hsts) headers[hsts[0]] = hsts[1];
  return Object.freeze(headers);
}

export function registerSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  const headers = securityHeaders(settings);
  app.addHook('onRequest', (request, reply, done) => {
    for (const [name, value] of headers) reply.header(name, value);
    // Shared files are read from the other host form too.
    const path = requestPath(request.url);
    if (SHARED_FILES.test(path) || path === SHARED_SCRIPT) {
      reply.header('cross-origin-resource-policy', 'cross-origin');
    }
    done();
  });
}
