import type { LimitSettings } from '../src/throttle/rules';
import {
  doubtUrl,
  generousLimits,
  getFrom,
  loginUrl,
  mobileMaker,
  profileUrl,
  query,
  registerUrl,
  startServer,
  type TestServer,
} from './helpers';

/**
 * Every per-client count, met by clients as they really come: IPv6 phones on several /64s of one
 * /56 (one client), another /56 (another client), behind a trusted proxy and without one (where a
 * forged X-Forwarded-For never makes a new client).
 */
const START = 1_800_000_000_000;
const QUARTER = { max: 2, windowMs: 900_000 };
const PROXY = '127.0.0.2';

const newMobile = mobileMaker('65');
/** Students registered before each case. */
const OWN = Array.from({ length: 4 }, (_, i) => `9000000${i + 101}`);

interface Case {
  /** What the client spends. */
  limits: (base: LimitSettings) => Partial<LimitSettings>;
  next: (i: number) => string;
  /** Retry-After of the refusal: the window's end, or the back-off that has begun. */
  retryAfter: string;
}

const CASES: Record<string, Case> = {
  registrations: {
    limits: () => ({ registerPerClient: QUARTER }),
    next: () => registerUrl(newMobile(), 'pw'),
    retryAfter: '900',
  },
  'profile updates': {
    limits: () => ({ profilePerClient: QUARTER }),
    next: () => profileUrl(newMobile()),
    retryAfter: '900',
  },
  'password checks of registrations': {
    limits: () => ({ hashPerClient: QUARTER }),
    next: () => registerUrl(newMobile(), 'pw'),
    retryAfter: '900',
  },
  'password checks of profile updates': {
    limits: () => ({ hashPerClient: QUARTER }),
    next: () => profileUrl(OWN[0]),
    retryAfter: '900',
  },
  'password checks of right logins': {
    limits: () => ({ hashPerClient: QUARTER }),
    next: (i) => loginUrl(OWN[i % OWN.length], 'own-pw'),
    retryAfter: '900',
  },
  doubts: {
    limits: () => ({ doubtsPerClient: QUARTER }),
    next: () => doubtUrl(),
    retryAfter: '900',
  },
  'question lists that are no test': {
    limits: () => ({ questionsPerClient: QUARTER }),
    next: (i) => query('/Kelvaro/getTestQues.php', { text: 'kvquz', question_ides: `1,${i + 2}` }),
    retryAfter: '900',
  },
  'logins of unregistered mobiles': {
    limits: () => ({ unknownLoginPerClient: QUARTER }),
    next: () => loginUrl(newMobile(), 'x'),
    retryAfter: '900',
  },
  'failures across mobiles (the spray count)': {
    limits: (base) => ({ login: { ...base.login, perClient: 2 } }),
    next: (i) => loginUrl(OWN[i % OWN.length], 'wrong'),
    retryAfter: '1',
  },
  'failures of one mobile from one client': {
    limits: (base) => ({ login: { ...base.login, perMobileAndClient: 2 } }),
    next: () => loginUrl(OWN[0], 'wrong'),
    retryAfter: '1',
  },
};

/** How a request of each client is sent: through the trusted proxy, or straight with a forgery. */
const ARRIVALS = {
  'behind the trusted proxy': {
    trustProxy: [PROXY],
    first: { source: PROXY, forwarded: '2001:db8:1:1a::1' },
    // Another /64 of the same /56, also at the end of a chain with a forged hop before it.
    sameClient: [
      { source: PROXY, forwarded: '2001:db8:1:1b::2' },
      { source: PROXY, forwarded: '198.51.100.1, 2001:db8:1:1c::3' },
    ],
    otherClient: { source: PROXY, forwarded: '2001:db8:1:200::1' },
  },
  'straight, forging X-Forwarded-For': {
    trustProxy: [] as string[],
    first: { source: '127.0.0.3', forwarded: '2001:db8:1:1a::1' },
    sameClient: [
      { source: '127.0.0.3', forwarded: '2001:db8:1:200::1' },
      { source: '127.0.0.3', forwarded: '203.0.113.9' },
    ],
    otherClient: { source: '127.0.0.4', forwarded: '2001:db8:1:1a::1' },
  },
};

let server: TestServer;
afterEach(() => server?.close());

describe.each(Object.entries(ARRIVALS))('clients %s', (_arrival, arrival) => {
  test.each(Object.entries(CASES))(
    '%s: one /56 is one client',
    async (_name, { limits, next, retryAfter }) => {
      const base = generousLimits();
      server = await startServer(
        { trustProxy: arrival.trustProxy, limits: { ...base, ...limits(base) } },
        { now: () => START },
      );
      // Each from an address of its own, so the case's own ceiling is not spent on them.
      for (const [i, mobile] of OWN.entries()) {
        expect(
          (await getFrom(server, `127.0.9.${i + 1}`, registerUrl(mobile, 'own-pw'))).body,
        ).toBe('record inserted');
      }
      let sent = 0;
      const send = ({ source, forwarded }: { source: string; forwarded: string }) =>
        getFrom(server, source, next(sent++), { 'x-forwarded-for': forwarded });
      const spent = [(await send(arrival.first)).status, (await send(arrival.first)).status];
      expect(spent.filter((status) => status === 429)).toEqual([]);
      for (const same of arrival.sameClient) {
        const refused = await send(same);
        expect([same.forwarded, refused.status, refused.retryAfter]).toEqual([
          same.forwarded,
          429,
          retryAfter,
        ]);
      }
      expect((await send(arrival.otherClient)).status).not.toBe(429);
    },
  );
});
