import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { SandboxGateway } from '../payments/sandbox';
import { firstOf, prepared } from '../db/prepared';
import { param, type AppContext } from './context';

const CHECKOUT_SCRIPT = fs.readFileSync(
  path.join(__dirname, '..', 'sandbox', 'checkout.browser.js'),
  'utf8',
);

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

  app.get('/sandbox/checkout.js', async (_request, reply) =>
    reply.type('application/javascript; charset=utf-8').send(CHECKOUT_SCRIPT),
  );

  app.get('/sandbox/pay', async (request, reply) => {
    const amount = param(request, 'amount');
    if (!(await firstOf(keys(param(request, 'key')))))
      return reply.code(400).send({ error: 'unknown key' });
    if (!/^[1-9][0-9]{0,9}$/.test(amount)) return reply.code(400).send({ error: 'bad amount' });
    return { razorpay_payment_id: await sandbox.createPayment(Number(amount), ctx.now()) };
  });
}
