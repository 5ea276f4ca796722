import os from 'node:os';
import path from 'node:path';
import { isProxyRange } from './forwarded';
import type { CacheSettings } from './cache/replyCaches';
import { DEFAULT_TIME_ZONE, isTimeZone } from './dates';
import { defaultLimits, type LimitSettings } from './throttle/rules';

/** The fixed word that the app sends as "text" with every question request. */
export const DEFAULT_QUESTION_TEXT = 'kvquz';

export type GatewayKind = 'sandbox' | 'razorpay';

export interface Settings {
  port: number;
  host: string;
  /** SQLite file, used when `databaseUrl` is empty. */
  databasePath: string;
  /** A postgres:// address: every instance given the same one shares one database. */
  databaseUrl: string;
  /** Connections each instance keeps to PostgreSQL. */
  databasePoolSize: number;
  /** Folder of the generated notes, pictures and lesson clips; instances may share it. */
  filesRoot: string;
  /**
   * The proxies whose forwarding header names the client (addresses or CIDR ranges, as
   * Fastify's `trustProxy` takes them); empty: the socket's peer is the client.
   */
  trustProxy: string[];
  /** How long a stopping instance lets requests in flight finish. */
  shutdownGraceMs: number;
  /** Host (and port) written into the absolute addresses the server hands out. */
  publicHost: string;
  paymentGateway: GatewayKind;
  razorpayKeyId: string;
  razorpayKeySecret: string;
  questionText: string;
  /** The zone purchase dates (and other dates the app shows) are written in. */
  instituteTimeZone: string;
  /** Folder of the app's web export, served at "/" when set. */
  webRoot: string | null;
  limits: LimitSettings;
  /** Pino level; "silent" turns request logs off. */
  logLevel: string;
  /** Threads of the password-hashing pool; 0 hashes on libuv's shared threads instead. */
  hashThreads: number;
  /** Hashes one client may have waiting for a thread before it is answered 503 (0: none). */
  hashQueue: number;
  /** How old a reported payment may be, by the gateway's record of it. */
  paymentMaxAgeMs: number;
  /** Origin of the checkout script the web app loads; "" for this server's own (sandbox). */
  checkoutOrigin: string;
  /** A request whose headers and body have not all arrived in this long is answered 408. */
  requestTimeoutMs: number;
  /** A connection that sends and receives nothing for this long is closed. */
  idleTimeoutMs: number;
  /** Open connections of the whole server (lowered below the open-file limit). */
  maxConnections: number;
  /** Requests one connection may have waiting for their replies; 0 for no bound. */
  pipelineLimit: number;
  /** A PostgreSQL statement not answered in this long fails (migrations and the seed excepted). */
  databaseQueryTimeoutMs: number;
  /** The in-memory reply cache of the content lists (and of payment status on SQLite). */
  cache: CacheSettings;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
/** Above nginx's upstream keep-alive time-out (60 s): closing sooner makes it answer 502. */
export const DEFAULT_IDLE_TIMEOUT_MS = 75_000;
export const DEFAULT_MAX_CONNECTIONS = 4000;
export const DEFAULT_PIPELINE_LIMIT = 16;
export const DEFAULT_DATABASE_QUERY_TIMEOUT_MS = 5000;

export const DEFAULT_HASH_QUEUE = 256;
export const RAZORPAY_CHECKOUT_ORIGIN = 'https://checkout.razorpay.com';

/** One core stays for the event loop and file reads. */
export function defaultHashThreads(): number {
  return Math.max(1, os.availableParallelism() - 1);
}

export const DEFAULT_DATABASE_PATH = path.resolve(__dirname, '..', 'data', 'institute.sqlite');

const LOOPBACK_NAMES = new Set(['localhost', '::1', '[::1]']);

/** True for host names and addresses that never leave this machine. */
export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase();
  return (
    LOOPBACK_NAMES.has(name) ||
    name.endsWith('.localhost') ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name)
  );
}

/** The host part of "host:port", "[v6]:port" or a bare host. */
export function hostName(hostWithPort: string): string {
  if (hostWithPort.startsWith('[')) {
    const end = hostWithPort.indexOf(']');
    return end > 0 ? hostWithPort.slice(0, end + 1) : hostWithPort;
  }
  const colon = hostWithPort.lastIndexOf(':');
  return colon >= 0 ? hostWithPort.slice(0, colon) : hostWithPort;
}

/** 10/8, 172.16/12 and 192.168/16 literals: a LAN or emulator address, never a public site. */
function isPrivateIpv4(host: string): boolean {
  const parts = /^(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}$/.exec(host);
  if (!parts) return false;
  const [a, b] = [Number(parts[1]), Number(parts[2])];
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/** Base address for files and pictures: plain http only for this machine or a private address. */
export function publicBaseUrl(publicHost: string): string {
  const host = hostName(publicHost);
  const scheme = isLoopbackHost(host) || isPrivateIpv4(host) ? 'http' : 'https';
  return `${scheme}://${publicHost}`;
}

function integer(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) {
    throw new Error(`${name} must be a whole number, got "${value}"`);
  }
  return parsed;
}

/** "" stays ""; anything else must be an http(s) origin, and is kept as its origin. */
function origin(value: string): string {
  if (value === '') return value;
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  if (!url || !/^https?:$/.test(url.protocol)) {
    throw new Error(`CHECKOUT_ORIGIN must be an http(s) origin, got "${value}"`);
  }
  return url.origin;
}

/** A comma-separated list, blanks dropped. */
function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

/** The trusted proxies: a value that is not an address, range or named range is refused. */
function proxies(value: string | undefined): string[] {
  const ranges = list(value);
  const bad = ranges.find((range) => !isProxyRange(range));
  if (bad !== undefined) {
    throw new Error(
      `TRUST_PROXY takes addresses, CIDR ranges, loopback, linklocal or uniquelocal, got "${bad}"`,
    );
  }
  return ranges;
}

function databaseUrl(value: string | undefined): string {
  if (!value) return '';
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  // The message never repeats the value: it may hold the database password.
  if (!url || !/^postgres(ql)?:$/.test(url.protocol)) {
    throw new Error('DATABASE_URL must be a postgres:// address');
  }
  return value;
}

/** The address with its password (and any password parameter) masked, for logs and messages. */
export function redactDatabaseUrl(value: string): string {
  try {
    const url = new URL(value);
    if (url.password) url.password = '***';
    if (url.searchParams.has('password')) url.searchParams.set('password', '***');
    return url.toString();
  } catch {
    return '[unreadable address]';
  }
}

function timeZone(value: string | undefined): string {
  const zone = value || DEFAULT_TIME_ZONE;
  if (!isTimeZone(zone)) {
    throw new Error(
      `INSTITUTE_TIME_ZONE must be a time zone name such as Asia/Kolkata, got "${zone}"`,
    );
  }
  return zone;
}

function cacheSettings(env: NodeJS.ProcessEnv): CacheSettings {
  const switched = env.REPLY_CACHE ?? 'on';
  if (switched !== 'on' && switched !== 'off') {
    throw new Error(`REPLY_CACHE must be "on" or "off", got "${switched}"`);
  }
  const ttlMs = integer(env.REPLY_CACHE_TTL_MS, 30_000, 'REPLY_CACHE_TTL_MS');
  return {
    enabled: switched === 'on' && ttlMs > 0,
    maxEntries: integer(env.REPLY_CACHE_ENTRIES, 20_000, 'REPLY_CACHE_ENTRIES'),
    maxBytes: integer(env.REPLY_CACHE_MB, 64, 'REPLY_CACHE_MB') * 1024 * 1024,
    ttlMs,
    heartbeatMs: Math.max(
      1,
      integer(env.REPLY_CACHE_HEARTBEAT_MS, 2_000, 'REPLY_CACHE_HEARTBEAT_MS'),
    ),
  };
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = integer(env.PORT, 8080, 'PORT');
  const gateway = env.PAYMENT_GATEWAY ?? 'sandbox';
  if (gateway !== 'sandbox' && gateway !== 'razorpay') {
    throw new Error(`PAYMENT_GATEWAY must be "sandbox" or "razorpay", got "${gateway}"`);
  }
  const questionText = env.QUESTION_TEXT ?? DEFAULT_QUESTION_TEXT;
  if (!/^[a-z]{5}$/.test(questionText)) {
    throw new Error('QUESTION_TEXT must be five lower-case letters');
  }
  const databasePath = env.DATABASE_PATH ? path.resolve(env.DATABASE_PATH) : DEFAULT_DATABASE_PATH;
  return {
    port,
    host: env.HOST || '127.0.0.1',
    databasePath,
    databaseUrl: databaseUrl(env.DATABASE_URL),
    databasePoolSize: Math.max(1, integer(env.DATABASE_POOL_SIZE, 10, 'DATABASE_POOL_SIZE')),
    filesRoot: env.FILES_ROOT
      ? path.resolve(env.FILES_ROOT)
      : path.join(path.dirname(databasePath), 'files'),
    trustProxy: proxies(env.TRUST_PROXY),
    shutdownGraceMs: integer(env.SHUTDOWN_GRACE_MS, 10_000, 'SHUTDOWN_GRACE_MS'),
    publicHost: env.PUBLIC_HOST || `localhost:${port}`,
    paymentGateway: gateway,
    razorpayKeyId: env.RAZORPAY_KEY_ID ?? '',
    razorpayKeySecret: env.RAZORPAY_KEY_SECRET ?? '',
    questionText,
    instituteTimeZone: timeZone(env.INSTITUTE_TIME_ZONE),
    webRoot: env.WEB_ROOT ? path.resolve(env.WEB_ROOT) : null,
    limits: defaultLimits(
      integer(env.LOGIN_LIMIT, 20, 'LOGIN_LIMIT'),
      integer(env.PROFILE_LIMIT, 5, 'PROFILE_LIMIT'),
    ),
    logLevel: env.LOG_LEVEL || 'info',
    hashThreads: integer(env.HASH_THREADS, defaultHashThreads(), 'HASH_THREADS'),
    hashQueue: integer(env.HASH_QUEUE, DEFAULT_HASH_QUEUE, 'HASH_QUEUE'),
    paymentMaxAgeMs: integer(env.PAYMENT_MAX_AGE_HOURS, 24, 'PAYMENT_MAX_AGE_HOURS') * 60 * 60_000,
    checkoutOrigin: origin(
      env.CHECKOUT_ORIGIN ?? (gateway === 'razorpay' ? RAZORPAY_CHECKOUT_ORIGIN : ''),
    ),
    requestTimeoutMs: Math.max(
      1,
      integer(env.REQUEST_TIMEOUT_MS, DEFAULT_REQUEST_TIMEOUT_MS, 'REQUEST_TIMEOUT_MS'),
    ),
    idleTimeoutMs: Math.max(
      1,
      integer(env.IDLE_TIMEOUT_MS, DEFAULT_IDLE_TIMEOUT_MS, 'IDLE_TIMEOUT_MS'),
    ),
    maxConnections: Math.max(
      1,
      integer(env.MAX_CONNECTIONS, DEFAULT_MAX_CONNECTIONS, 'MAX_CONNECTIONS'),
    ),
    pipelineLimit: integer(env.PIPELINE_LIMIT, DEFAULT_PIPELINE_LIMIT, 'PIPELINE_LIMIT'),
    databaseQueryTimeoutMs: Math.max(
      1,
      integer(
        env.DATABASE_QUERY_TIMEOUT_MS,
        DEFAULT_DATABASE_QUERY_TIMEOUT_MS,
        'DATABASE_QUERY_TIMEOUT_MS',
      ),
    ),
    cache: cacheSettings(env),
  };
}
