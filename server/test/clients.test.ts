import { sql } from 'kysely';
import type { LimitSettings } from '../src/throttle/rules';
import {
  generousLimits,
  getFrom,
  limitsWith,
  loginUrl,
  otherInstituteSql,
  query,
  startServer,
  TEACHER,
  tempDir,
  type TestServer,
} from './helpers';
import { databaseWith, migrateRest } from './olderDatabase';

const OTHER = '4242';
const PHONE = '9000000005';

test.each([
  ['no TRUST_PROXY is set', [], '127.0.0.1'],
  ['the peer is not the trusted proxy', ['127.0.0.2'], '127.0.0.3'],
])(
  'when %s, a forged X-Forwarded-For never changes the client',
  async (_when, trustProxy, peer) => {
    const server = await startServer({
      trustProxy,
      limits: limitsWith({ unknownLoginPerClient: { max: 2, windowMs: 60_000 } }),
    });
    try {
      const statuses = [];
      for (const forged of ['203.0.113.1', '203.0.113.2', '2001:db8:1::1']) {
        const headers = { 'x-forwarded-for': forged };
        statuses.push((await getFrom(server, peer, loginUrl('9111111111', 'x'), headers)).status);
      }
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      await server.close();
    }
  },
);

describe('one phone registered at two institutes', () => {
  const at = (pathname: string, teacher_id: string, values: Record<string, string>) =>
    query(pathname, { mobile: PHONE, teacher_id, ...values });
  const student = { name: 'Asha', email: 'a@example.com', deviceId: 'device-a' };
  const register = (teacher: string) =>
    at('/Kelvaro/studentRegister3.php', teacher, { ...student, password: 'pw' });

  test.each<[string, Partial<LimitSettings>, (teacher: string) => string]>([
    [
      'registrations',
      { registerPerMobile: { max: 2, windowMs: 60_000 } },
      (teacher) => register(teacher),
    ],
    [
      'failed logins',
      { login: { ...generousLimits().login, perMobile: 2, perMobileAndClient: 2 } },
      (teacher) => at('/Kelvaro/studentLogin1.php', teacher, { password: 'wrong', deviceId: 'd' }),
    ],
    [
      'profile updates',
      { profilePerMobile: { max: 1, windowMs: 60_000 } },
      (teacher) => at('/Kelvaro/updateProfile.php', teacher, { ...student, password: 'pw2' }),
    ],
  ])('%s are counted per institute', async (_count, limits, url) => {
    const server: TestServer = await startServer({ limits: { ...generousLimits(), ...limits } });
    try {
      await server.rows(otherInstituteSql(OTHER));
      for (const teacher of [TEACHER, OTHER]) {
        expect((await server.get(register(teacher))).status).toBe(200);
      }
      let refused = false;
      for (let i = 0; i < 5 && !refused; i += 1) {
        refused = (await server.get(url(TEACHER))).status === 429;
      }
      expect(refused).toBe(true);
      expect((await server.get(url(OTHER))).status).not.toBe(429);
    } finally {
      await server.close();
    }
  });

  test('its stored spellings move to the normal form at both, with no collision reported', async () => {
    const { db, kind } = await databaseWith(
      tempDir(),
      4,
      [
        [`+91${PHONE}`, 'd', TEACHER],
        [`0${PHONE}`, 'd', OTHER],
      ],
      [OTHER],
    );
    try {
      const collisions = await migrateRest({ db, kind });
      const { rows } = await sql<{
        teacher_id: string;
        mobile: string;
      }>`SELECT teacher_id, mobile FROM students ORDER BY id`.execute(db);
      expect(rows.map((r) => [r.teacher_id, r.mobile])).toEqual([
        [TEACHER, PHONE],
        [OTHER, PHONE],
      ]);
      expect(collisions).toEqual([]);
    } finally {
      await db.destroy();
    }
  });
});
