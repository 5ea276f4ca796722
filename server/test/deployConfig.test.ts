/*
 * Holds the nginx configuration against two things it must agree with: the snippets the README
 * shows, and the server's default idle time-out. Both files are read once as the module loads, so
 * an unreadable one fails the suite before a test runs.
 */
import fs from 'node:fs';
import path from 'node:path';
import { loadSettings } from '../src/settings';
import { NGINX_CONF } from './nginx';

const config = fs.readFileSync(NGINX_CONF, 'utf8');
const readme = fs.readFileSync(path.resolve(__dirname, '..', 'README.md'), 'utf8');

const MS = { ms: 1, s: 1000, m: 60_000 } as const;

/** An nginx time ("60s", "75000ms", "1m"; a bare number is seconds) in milliseconds. */
function nginxTime(value: string): number {
  // Anchored at both ends, so a compound or fractional time such as "1m30s" or "1.5s" throws
  // instead of being half read.
  const parts = /^(\d+)(ms|s|m)?$/.exec(value);
  if (!parts) throw new Error(`not an nginx time: ${value}`);
  return Number(parts[1]) * MS[(parts[2] ?? 's') as keyof typeof MS];
}

describe('the nginx configuration in deploy/', () => {
  test('the README prints it as it is, and points to it', () => {
    const snippets = [...readme.matchAll(/```nginx\n([\s\S]*?)```/g)].map((m) => m[1]);
    expect(snippets.length).toBeGreaterThan(0);
    for (const snippet of snippets) expect(config).toContain(snippet);
    expect(readme).toContain('(../deploy/nginx.conf)');
  });

  test("its upstream keep-alive time-out stays below the server's idle time-out", () => {
    const upstream = /^\s*upstream \w+ \{([^}]*)\}/m.exec(config)?.[1] ?? '';
    const timeout = /^\s*keepalive_timeout (\S+);/m.exec(upstream)?.[1];
    expect(timeout).toBeDefined();
    // nginx has to drop an idle connection first, or it could send a request down one the server
    // is just closing.
    expect(nginxTime(timeout ?? '')).toBeLessThan(loadSettings({}).idleTimeoutMs);
  });
});
