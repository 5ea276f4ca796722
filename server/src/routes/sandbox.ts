import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import type { SandboxGateway } from '../payments/sandbox';
import { firstOf, prepared } from '../db/prepared';
import { isLoopbackHost } from '../settings';
import { endpoint } from '../http/endpoint';
import { text } from '../http/fieldRule';
import { perClient } from '../throttle/guards';
import type { AppContext } from './context';

const CHECKOUT_SCRIPT = fs.readFileSync(
  path.join(__dirname, '..', 'sandbox', 'checkout.browser.js'),
  'utf8',
);

/** The largest amount `amount_paise` holds: PostgreSQL's INTEGER has 32 bits. */
const MAX_AMOUNT_PAISE = 2_147_483_647;

/** Headers a proxy adds; their presence means the request came from elsewhere through one. */
const FORWARDING_HEADERS = [
  'forwarded',
  'x-forwarded-for',
  'x-forwarded-host',
  'x-forwarded-proto',
  'x-real-ip',
  'via',
];

/** True for a request straight from this machine: a loopback peer and no proxy's headers. */
export function isLocalRequest(
  peer: string | undefined,
  headers: Record<string, string | string[] | undefined>,
): boolean {
  const address = (peer ?? '').replace(/^::ffff:/i, '');
  if (!isLoopbackHost(address)) return false;
  return FORWARDING_HEADERS.every((name) => headers[name] === undefined);
}

/** The test checkout and its payment maker; registered only with the sandbox gateway. */
export function registerSandboxRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  sandbox: SandboxGateway,
): void {
  const { db } = ctx;
  const keys = prepared(db, (key: string) =>
    db.selectFrom('institutes').select('teacher_id').where('upi', '=', key),
  );
  // Free payments for whoever reaches them: a proxy on this machine must not hand them out.
  const onRequest: onRequestHookHandler = (request, reply, done) => {
    if (isLocalRequest(request.socket.remoteAddress, request.headers)) done();
    else void reply.code(403).send({ error: 'sandbox is for this machine only' });
  };
  const localOnly = { onRequest };

  app.get('/sandbox/checkout.js', localOnly, async (_request, reply) =>
    reply.type('application/javascript; charset=utf-8').send(CHECKOUT_SCRIPT),
  );

  const payFields = { amount: text(), key: text(), contact: text() };
  const limits = { guards: [perClient('sandbox-pay-client', 'sandboxPayPerClient')] };
  app.get('/sandbox/pay', {
    ...localOnly,
    ...endpoint(
      { fields: payFields, limits },
      async ({ amount, key, contact }, _request, reply) => {
        if (!(await firstOf(keys(key)))) return reply.code(400).send({ error: 'unknown key' });
        if (!/^[1-9][0-9]{0,9}$/.test(amount) || Number(amount) > MAX_AMOUNT_PAISE) {
          return reply.code(400).send({ error: 'bad amount' });
        }
        return {
          razorpay_payment_id: await sandbox.createPayment(Number(amount), contact, ctx.now()),
        };
      },
    ),
  });
}
