import path from 'node:path';
import {
  DEFAULT_QUESTION_TEXT,
  isLoopbackHost,
  loadSettings,
  publicBaseUrl,
  redactDatabaseUrl,
} from './settings';

test('defaults: loopback on 8080, sandbox, a database under server/data', () => {
  const settings = loadSettings({});
  expect(settings).toMatchObject({
    port: 8080,
    host: '127.0.0.1',
    publicHost: 'localhost:8080',
    paymentGateway: 'sandbox',
    questionText: DEFAULT_QUESTION_TEXT,
    webRoot: null,
  });
  expect(settings.databasePath).toBe(path.resolve(__dirname, '..', 'data', 'institute.sqlite'));
  expect(loadSettings({ PORT: '9000' }).publicHost).toBe('localhost:9000');
  const limits = loadSettings({ LOGIN_LIMIT: '7', PROFILE_LIMIT: '2' }).limits;
  expect([limits.login.perMobile, limits.profilePerMobile.max]).toEqual([7, 2]);
  expect(settings.limits.login.perMobile).toBeGreaterThan(settings.limits.login.perMobileAndClient);
});

test.each([
  [{ PORT: 'eighty' }, /PORT/],
  [{ PAYMENT_GATEWAY: 'paypal' }, /PAYMENT_GATEWAY/],
  [{ QUESTION_TEXT: 'ABCDE' }, /QUESTION_TEXT/],
  [{ QUESTION_TEXT: 'abcdef' }, /QUESTION_TEXT/],
  [{ LOGIN_LIMIT: 'ten' }, /LOGIN_LIMIT/],
  [{ HASH_THREADS: 'many' }, /HASH_THREADS/],
  [{ PAYMENT_MAX_AGE_HOURS: '-1' }, /PAYMENT_MAX_AGE_HOURS/],
  [{ CHECKOUT_ORIGIN: 'checkout.example' }, /CHECKOUT_ORIGIN/],
  [{ DATABASE_URL: 'mysql://u:hunter2@db/x' }, /DATABASE_URL must be a postgres/],
  [{ DATABASE_POOL_SIZE: 'many' }, /DATABASE_POOL_SIZE/],
  [{ TRUST_PROXY: '1' }, /TRUST_PROXY/],
  [{ TRUST_PROXY: '10.0.0.5, proxy.internal' }, /TRUST_PROXY.*proxy\.internal/],
  [{ REQUEST_TIMEOUT_MS: 'soon' }, /REQUEST_TIMEOUT_MS/],
  [{ MAX_CONNECTIONS: '-5' }, /MAX_CONNECTIONS/],
])('%j is refused', (env, message) => {
  expect(() => loadSettings(env)).toThrow(message);
});

test('the database, its pool, the files folder and the trusted proxies are settings', () => {
  const settings = loadSettings({
    DATABASE_URL: 'postgres://institute:s3cret@db.internal:5432/institute',
    DATABASE_POOL_SIZE: '4',
    FILES_ROOT: '/srv/institute/files',
    TRUST_PROXY: '10.0.0.5, 10.0.1.0/24',
  });
  expect(settings).toMatchObject({
    databaseUrl: 'postgres://institute:s3cret@db.internal:5432/institute',
    databasePoolSize: 4,
    filesRoot: '/srv/institute/files',
    trustProxy: ['10.0.0.5', '10.0.1.0/24'],
  });
  const defaults = loadSettings({ DATABASE_PATH: '/var/lib/institute/db.sqlite' });
  expect([defaults.databaseUrl, defaults.filesRoot, defaults.trustProxy]).toEqual([
    '',
    '/var/lib/institute/files',
    [],
  ]);
});

test('a refused or redacted database address never shows its password', () => {
  expect(() => loadSettings({ DATABASE_URL: 'mysql://u:hunter2@db/x' })).toThrow(
    expect.objectContaining({ message: expect.not.stringContaining('hunter2') }),
  );
  expect(redactDatabaseUrl('postgres://u:hunter2@db:5432/x?password=hunter2')).toBe(
    'postgres://u:***@db:5432/x?password=***',
  );
});

test.each([
  ['localhost:8080', 'http://localhost:8080'],
  ['www.localhost:8080', 'http://www.localhost:8080'],
  ['127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ['[::1]:8080', 'http://[::1]:8080'],
  ['institute.example', 'https://institute.example'],
  ['localhost.example.com', 'https://localhost.example.com'],
  ['10.0.2.2:8080', 'http://10.0.2.2:8080'],
  ['192.168.1.20:8080', 'http://192.168.1.20:8080'],
  ['172.32.0.1', 'https://172.32.0.1'],
  ['8.8.8.8', 'https://8.8.8.8'],
])('public host %s gives %s', (host, base) => {
  expect(publicBaseUrl(host)).toBe(base);
});

test('only loopback addresses count as loopback for the sandbox', () => {
  expect(['127.0.0.1', 'localhost', '::1'].every(isLoopbackHost)).toBe(true);
  expect(['0.0.0.0', '192.168.1.5', '::', 'example.com'].some(isLoopbackHost)).toBe(false);
});
