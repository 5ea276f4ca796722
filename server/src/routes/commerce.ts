import type { FastifyInstance } from 'fastify';
import { dateText, expiryOf } from '../dates';
import { changesOf, firstOf, prepared, rowsOf } from '../db/prepared';
import { PAYMENT_ID_PATTERN } from '../payments/gateway';
import { param, type AppContext } from './context';

export const PAID = 'success';
export const NOT_PAID = 'invalid';
export const EXPIRED = 'expired';
export const PAYMENT_RECORDED = 'payment recorded';

/**
 * The payment-status cache key's mobile: the value the status query compares with the stored
 * mobile, so two spellings the query tells apart never share an entry. It must become the
 * mobile's normal form once every endpoint compares that.
 */
export function paymentStatusMobile(mobile: string): string {
  return mobile;
}

export function registerCommerceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, gateway, replies } = ctx;
  const planColumns = [
    'subject_test_name',
    'subject_test_id',
    'month',
    'amount',
    'discount',
    'final_amount',
  ] as const;

  const plans = prepared(db, (teacherId: string) =>
    db
      .selectFrom('plans')
      .select(planColumns)
      .where('teacher_id', '=', teacherId)
      .orderBy('position'),
  );
  app.get('/Kelvaro/subjectWisePayment.php', (request, reply) => {
    const teacherId = param(request, 'teacherId');
    return replies.contentReply(reply, ['plans', teacherId], async () =>
      (await rowsOf(plans(teacherId))).map((p) => ({
        subject_test_name: p.subject_test_name,
        subject_test_id: p.subject_test_id,
        month: String(p.month),
        amount: String(p.amount),
        discount: String(p.discount),
        final_amount: String(p.final_amount),
      })),
    );
  });

  // One statement for both records of the reply: this endpoint is on every content screen's path.
  // The earliest live expiry, not a yes or no: a cached "success" is kept no later than that.
  const paymentStatus = prepared(
    db,
    (subjectId: string, teacherId: string, mobile: string, now: number) =>
      db.selectNoFrom((eb) => [
        eb
          .selectFrom('purchases as p')
          .innerJoin('students as s', 's.id', 'p.student_id')
          .select((e) => e.fn.min('p.expires_at').as('paid_until'))
          .where('s.teacher_id', '=', teacherId)
          .where('s.mobile', '=', mobile)
          .where('p.teacher_id', '=', teacherId)
          .where('p.subject_test_id', '=', subjectId)
          .where('p.expires_at', '>', now)
          .as('paid_until'),
        eb
          .selectFrom('subjects')
          .select('live_video_id')
          .where('id', '=', subjectId)
          .where('teacher_id', '=', teacherId)
          .as('live_video_id'),
        eb
          .selectFrom('subjects')
          .select('live_video_status')
          .where('id', '=', subjectId)
          .where('teacher_id', '=', teacherId)
          .as('live_video_status'),
      ]),
  );
  app.get('/Kelvaro/getSubjectPaymentStatus.php', (request, reply) => {
    const subjectId = param(request, 'subjectId');
    const teacherId = param(request, 'teacherId');
    const mobile = param(request, 'studentMobile');
    const key = ['payment status', teacherId, subjectId, paymentStatusMobile(mobile)];
    return replies.statusReply(
      reply,
      key,
      async () => {
        const row = await firstOf(paymentStatus(subjectId, teacherId, mobile, ctx.now()));
        const paidUntil = row?.paid_until;
        return {
          body: [
            { status: paidUntil == null ? NOT_PAID : PAID },
            {
              LiveVideoId: row?.live_video_id ?? '',
              LiveVideoStatus: row?.live_video_status ?? '',
            },
          ],
          notAfter: paidUntil == null ? Infinity : Number(paidUntil),
        };
      },
      ctx.kind,
    );
  });

  const student = prepared(db, (teacherId: string, mobile: string) =>
    db
      .selectFrom('students')
      .select(['id', 'mobile'])
      .where('teacher_id', '=', teacherId)
      .where('mobile', '=', mobile),
  );
  const plan = prepared(db, (teacherId: string, subjectTestId: string, months: number) =>
    db
      .selectFrom('plans')
      .select(planColumns)
      .where('teacher_id', '=', teacherId)
      .where('subject_test_id', '=', subjectTestId)
      .where('month', '=', months),
  );
  const purchaseById = prepared(db, (paymentId: string) =>
    db.selectFrom('purchases').select('id').where('payment_id', '=', paymentId),
  );
  const insertPurchase = prepared(
    db,
    (
      paymentId: string,
      studentId: number,
      teacherId: string,
      subjectTestId: string,
      subjectTestName: string,
      months: number,
      amountPaise: number,
      purchasedAt: number,
      expiresAt: number,
    ) =>
      db
        .insertInto('purchases')
        .values({
          payment_id: paymentId,
          student_id: studentId,
          teacher_id: teacherId,
          subject_test_id: subjectTestId,
          subject_test_name: subjectTestName,
          month: months,
          amount_paise: amountPaise,
          purchased_at: purchasedAt,
          expires_at: expiresAt,
        })
        // The unique payment id decides between reports racing here, on any instance.
        .onConflict((oc) => oc.column('payment_id').doNothing()),
  );
  app.get('/Kelvaro/subjectWisePaymentDetailsSend.php', async (request, reply) => {
    const teacherId = param(request, 'teacherId');
    const paymentId = param(request, 'trasactionId');
    if (!PAYMENT_ID_PATTERN.test(paymentId)) return reply.code(400).send('invalid payment id');
    const buyer = await firstOf(student(teacherId, param(request, 'studentMobile')));
    if (!buyer) return reply.code(404).send('unknown student');
    // Only the plan is looked up from the query; its price, months and name come from the record.
    const months = param(request, 'month');
    const chosen = /^[0-9]{1,4}$/.test(months)
      ? await firstOf(plan(teacherId, param(request, 'subject_test_id'), Number(months)))
      : undefined;
    if (!chosen) return reply.code(404).send('unknown plan');
    if (await firstOf(purchaseById(paymentId))) {
      return reply.code(409).send('payment already recorded');
    }
    const amountPaise = chosen.final_amount * 100;
    const confirmation = await gateway.confirm(paymentId, {
      amountPaise,
      mobile: buyer.mobile,
      notBefore: ctx.now() - ctx.settings.paymentMaxAgeMs,
    });
    if (!confirmation.ok) {
      // The app never reads this reply: the log is how an operator finds the student's payment.
      request.log.warn({ paymentId, reason: confirmation.reason }, 'payment refused');
      return reply.code(402).send('payment not verified');
    }
    const purchasedAt = ctx.now();
    const recorded = await changesOf(
      insertPurchase(
        paymentId,
        buyer.id,
        teacherId,
        chosen.subject_test_id,
        chosen.subject_test_name,
        chosen.month,
        amountPaise,
        purchasedAt,
        expiryOf(purchasedAt, chosen.month),
      ),
    );
    if (recorded === 1) replies.purchaseRecorded();
    // Two reports of one payment raced past the check above: the unique key kept one.
    return recorded === 1 ? PAYMENT_RECORDED : reply.code(409).send('payment already recorded');
  });

  const orders = prepared(db, (teacherId: string, mobile: string) =>
    db
      .selectFrom('purchases as p')
      .innerJoin('students as s', 's.id', 'p.student_id')
      .select(['p.subject_test_name', 'p.month', 'p.purchased_at', 'p.expires_at'])
      .where('s.teacher_id', '=', teacherId)
      .where('s.mobile', '=', mobile)
      .where('p.teacher_id', '=', teacherId)
      .orderBy('p.purchased_at', 'desc')
      .orderBy('p.id', 'desc'),
  );
  app.get('/Kelvaro/PurchasedMaterial.php', async (request) => {
    const rows = await rowsOf(orders(param(request, 'teacherId'), param(request, 'studentMobile')));
    const now = ctx.now();
    return rows.map((o) => ({
      subject_test_name: o.subject_test_name,
      month: String(o.month),
      payment_date: dateText(o.purchased_at),
      status: o.expires_at > now ? PAID : EXPIRED,
      payment_expiry_date: dateText(o.expires_at),
    }));
  });
}
