/*
 * Runs the server as a separate process in UTC, buys a plan over HTTP and checks that the order's
 * dates are written in the institute's zone. The payment comes before the report, which passes on
 * the id the payment returned, and the order list is read last. Expected texts come from plain
 * offset arithmetic, so a mistake in zone handling cannot hide in both sides of the comparison.
 */
import { databaseSettings, query, registerUrl, reportUrl, TEACHER, tempDir } from './helpers';
import { startInstance, stopInstance, type Instance } from './processes';

/** The instant as the app shows it, `offsetMinutes` east of UTC, computed without any zone data. */
const shown = (epochMs: number, offsetMinutes: number) =>
  new Date(epochMs + offsetMinutes * 60_000).toISOString().replace('T', ' ').replace('Z', '');

/** A server process whose own clock is in UTC, as on most hosts. */
async function utcServer(env: Record<string, string>): Promise<Instance> {
  const { databaseUrl = '', databasePath = '', filesRoot = '' } = await databaseSettings(tempDir());
  // The case's own variables are spread last, so they win over the settings listed before them.
  return startInstance({
    TZ: 'UTC',
    DATABASE_URL: databaseUrl,
    DATABASE_PATH: databasePath,
    FILES_ROOT: filesRoot,
    LOG_LEVEL: 'warn',
    ...env,
  });
}

test.each([
  ['unset (India)', {}, 330],
  ['Asia/Tokyo', { INSTITUTE_TIME_ZONE: 'Asia/Tokyo' }, 540],
])(
  'My Orders dates read in the institute zone, %s, on a UTC-zoned server',
  async (_zone, env: Record<string, string>, offset) => {
    const instance = await utcServer(env);
    const get = async (url: string) => {
      const reply = await fetch(`${instance.base}${url}`);
      return reply.text();
    };
    try {
      expect(await get(registerUrl('9000000001', 'pw'))).toBe('record inserted');
      // The server chooses the purchase instant, so the test can only bound it with its own clock
      // on either side.
      const before = Date.now();
      const made = JSON.parse(
        await get(
          query('/sandbox/pay', {
            key: 'rzp_test_sandboxdemokey',
            amount: '49900',
            contact: '9000000001',
          }),
        ),
      ) as { razorpay_payment_id: string };
      expect(await get(reportUrl(made.razorpay_payment_id))).toBe('payment recorded');
      const after = Date.now();
      const [order] = JSON.parse(
        await get(
          query('/Kelvaro/PurchasedMaterial.php', {
            teacherId: TEACHER,
            studentMobile: '9000000001',
          }),
        ),
      ) as { payment_date: string; payment_expiry_date: string }[];
      // The text names one instant between the request and its reply, in the institute's time.
      const candidates = [shown(before, offset), shown(after, offset)];
      // Text order equals time order here because the format is fixed-width and starts with the
      // year.
      expect(order.payment_date >= candidates[0] && order.payment_date <= candidates[1]).toBe(true);
      // Undoes `shown`: the text is parsed as if it were UTC, then the offset is taken off. In
      // India 01:30 gives 20:00 UTC of the day before.
      const purchasedAt = Date.parse(`${order.payment_date.replace(' ', 'T')}Z`) - offset * 60_000;
      expect(order.payment_expiry_date).toBe(shown(purchasedAt + 90 * 86_400_000, offset));
    } finally {
      await stopInstance(instance);
    }
  },
);
