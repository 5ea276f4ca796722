import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { dateText, expiryOf } from '../dates';
import { changesOf, firstOf, prepared, rowsOf } from '../db/prepared';
import { PAYMENT_ID_PATTERN } from '../payments/gateway';
import { endpoint } from '../http/endpoint';
import { accepted, text } from '../http/fieldRule';
import type { AppContext } from './context';
import { mobile } from './studentFields';
import { storedMobile } from './storedMobile';

export const PAID = 'success';
export const NOT_PAID = 'invalid';
export const EXPIRED = 'expired';
export const PAYMENT_RECORDED = 'payment recorded';

/** The keys of each endpoint, read and checked in this order before its handler runs. */
const PLANS_FIELDS = { teacherId: text() };
const STATUS_FIELDS = { subjectId: text(), teacherId: text(), studentMobile: mobile() };
const REPORT_FIELDS = {
  trasactionId: accepted((id) => PAYMENT_ID_PATTERN.test(id), 'invalid payment id'),
  teacherId: text(),
  studentMobile: mobile(),
  month: text(),
  subject_test_id: text(),
};
const PURCHASES_FIELDS = { teacherId: text(), studentMobile: mobile() };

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
  app.get(
    '/Kelvaro/subjectWisePayment.php',
    endpoint(
      {
        fields: PLANS_FIELDS,
        cache: { store: 'content', key: ['teacherId'], reads: ['plans'] },
      },
      (fields, _request, reply) =>
        replies.contentReply(reply, async () =>
          (await rowsOf(plans(fields.teacherId))).map((p) => ({
            subject_test_name: p.subject_test_name,
            subject_test_id: p.subject_test_id,
            month: String(p.month),
            amount: String(p.amount),
            discount: String(p.discount),
            final_amount: String(p.final_amount),
          })),
        ),
    ),
  );

  // One statement for both records of the reply: this endpoint is on every content screen's path.
  // The earliest live expiry, not a yes or no: a cached "success" is kept no later than that.
  const paymentStatus = prepared(
    db,
    (subjectId: string, teacherId: string, typed: string, normal: string, now: number) =>
      // One row whether or not the subject exists; the subject is read once for both values.
      db
        .selectFrom(sql<{ one: number }>`(SELECT 1 AS one)`.as('one'))
        .leftJoin('subjects as sub', (join) =>
          join.on('sub.id', '=', subjectId).on('sub.teacher_id', '=', teacherId),
        )
        .select((eb) => [
          eb
            .selectFrom('purchases as p')
            .innerJoin('students as s', 's.id', 'p.student_id')
            .select((e) => e.fn.min('p.expires_at').as('paid_until'))
            .where('s.teacher_id', '=', teacherId)
            .where('s.mobile', '=', storedMobile(teacherId, typed, normal))
            .where('p.teacher_id', '=', teacherId)
            .where('p.subject_test_id', '=', subjectId)
            .where('p.expires_at', '>', now)
            .as('paid_until'),
          'sub.live_video_id',
          'sub.live_video_status',
        ]),
  );
  app.get(
    '/Kelvaro/getSubjectPaymentStatus.php',
    endpoint(
      {
        fields: STATUS_FIELDS,
        cache: {
          store: 'statuses',
          key: ['subjectId', 'teacherId', 'studentMobile'],
          reads: ['purchases', 'students', 'subjects'],
        },
      },
      ({ subjectId, teacherId, studentMobile }, _request, reply) => {
        const { typed, normal } = studentMobile;
        return replies.statusReply(
          reply,
          async () => {
            const row = await firstOf(
              paymentStatus(subjectId, teacherId, typed, normal, ctx.now()),
            );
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
      },
    ),
  );

  const student = prepared(db, (teacherId: string, typed: string, normal: string) =>
    db
      .selectFrom('students')
      .select(['id', 'mobile'])
      .where('teacher_id', '=', teacherId)
      .where('mobile', '=', storedMobile(teacherId, typed, normal)),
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
  app.get(
    '/Kelvaro/subjectWisePaymentDetailsSend.php',
    endpoint({ fields: REPORT_FIELDS }, async (fields, request, reply) => {
      const { teacherId, trasactionId: paymentId, studentMobile, month: months } = fields;
      const buyer = await firstOf(student(teacherId, studentMobile.typed, studentMobile.normal));
      if (!buyer) return reply.code(404).send('unknown student');
      // Only the plan is looked up from the query; its price, months and name come from the record.
      const chosen = /^[0-9]{1,4}$/.test(months)
        ? await firstOf(plan(teacherId, fields.subject_test_id, Number(months)))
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
      let recorded: number;
      try {
        recorded = await changesOf(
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
      } catch (error) {
        // The gateway holds the student's money: the id is how the institute records or refunds it.
        request.log.error(
          { paymentId, studentId: buyer.id, err: error },
          'confirmed payment not recorded',
        );
        throw error;
      }
      if (recorded === 1) replies.purchaseRecorded();
      // Two reports of one payment raced past the check above: the unique key kept one.
      return recorded === 1 ? PAYMENT_RECORDED : reply.code(409).send('payment already recorded');
    }),
  );

  const orders = prepared(db, (teacherId: string, typed: string, normal: string) =>
    db
      .selectFrom('purchases as p')
      .innerJoin('students as s', 's.id', 'p.student_id')
      .select(['p.subject_test_name', 'p.month', 'p.purchased_at', 'p.expires_at'])
      .where('s.teacher_id', '=', teacherId)
      .where('s.mobile', '=', storedMobile(teacherId, typed, normal))
      .where('p.teacher_id', '=', teacherId)
      .orderBy('p.purchased_at', 'desc')
      .orderBy('p.id', 'desc'),
  );
  app.get(
    '/Kelvaro/PurchasedMaterial.php',
    endpoint({ fields: PURCHASES_FIELDS }, async ({ teacherId, studentMobile }) => {
      const rows = await rowsOf(orders(teacherId, studentMobile.typed, studentMobile.normal));
      const now = ctx.now();
      const zone = ctx.settings.instituteTimeZone;
      return rows.map((o) => ({
        subject_test_name: o.subject_test_name,
        month: String(o.month),
        payment_date: dateText(o.purchased_at, zone),
        status: o.expires_at > now ? PAID : EXPIRED,
        payment_expiry_date: dateText(o.expires_at, zone),
      }));
    }),
  );
}
