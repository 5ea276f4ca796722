import type { FastifyInstance } from 'fastify';
import { dateText, expiryOf } from '../dates';
import { PAYMENT_ID_PATTERN } from '../payments/gateway';
import { param, type AppContext } from './context';

export const PAID = 'success';
export const NOT_PAID = 'invalid';
export const EXPIRED = 'expired';
export const PAYMENT_RECORDED = 'payment recorded';

interface PlanRow {
  subject_test_name: string;
  subject_test_id: string;
  month: number;
  amount: number;
  discount: number;
  final_amount: number;
}

function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    (error as { code: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

export function registerCommerceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, gateway } = ctx;

  const plans = db.prepare(
    `SELECT subject_test_name, subject_test_id, month, amount, discount, final_amount
     FROM plans WHERE teacher_id = ? ORDER BY position`,
  );
  app.get('/Kelvaro/subjectWisePayment.php', async (request) =>
    (plans.all(param(request, 'teacherId')) as PlanRow[]).map((p) => ({
      subject_test_name: p.subject_test_name,
      subject_test_id: p.subject_test_id,
      month: String(p.month),
      amount: String(p.amount),
      discount: String(p.discount),
      final_amount: String(p.final_amount),
    })),
  );

  // One statement for both records of the reply: this endpoint is on every content screen's path.
  const paymentStatus = db.prepare(
    `SELECT EXISTS (
         SELECT 1 FROM purchases p JOIN students s ON s.id = p.student_id
         WHERE s.teacher_id = @teacherId AND s.mobile = @mobile AND p.teacher_id = @teacherId
           AND p.subject_test_id = @subjectId AND p.expires_at > @now
       ) AS paid,
       (SELECT live_video_id FROM subjects WHERE id = @subjectId AND teacher_id = @teacherId)
         AS live_video_id,
       (SELECT live_video_status FROM subjects WHERE id = @subjectId AND teacher_id = @teacherId)
         AS live_video_status`,
  );
  app.get('/Kelvaro/getSubjectPaymentStatus.php', async (request) => {
    const row = paymentStatus.get({
      subjectId: param(request, 'subjectId'),
      teacherId: param(request, 'teacherId'),
      mobile: param(request, 'studentMobile'),
      now: ctx.now(),
    }) as { paid: number; live_video_id: string | null; live_video_status: string | null };
    return [
      { status: row.paid ? PAID : NOT_PAID },
      { LiveVideoId: row.live_video_id ?? '', LiveVideoStatus: row.live_video_status ?? '' },
    ];
  });

  const student = db.prepare('SELECT id, mobile FROM students WHERE teacher_id = ? AND mobile = ?');
  const plan = db.prepare(
    `SELECT subject_test_name, subject_test_id, month, amount, discount, final_amount
     FROM plans WHERE teacher_id = ? AND subject_test_id = ? AND month = ?`,
  );
  const purchaseById = db.prepare('SELECT 1 FROM purchases WHERE payment_id = ?');
  const insertPurchase = db.prepare(
    `INSERT INTO purchases (payment_id, student_id, teacher_id, subject_test_id, subject_test_name,
       month, amount_paise, purchased_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  app.get('/Kelvaro/subjectWisePaymentDetailsSend.php', async (request, reply) => {
    const teacherId = param(request, 'teacherId');
    const paymentId = param(request, 'trasactionId');
    if (!PAYMENT_ID_PATTERN.test(paymentId)) return reply.code(400).send('invalid payment id');
    const buyer = student.get(teacherId, param(request, 'studentMobile')) as
      { id: number; mobile: string } | undefined;
    if (!buyer) return reply.code(404).send('unknown student');
    // Only the plan is looked up from the query; its price, months and name come from the record.
    const months = param(request, 'month');
    const chosen = /^[0-9]{1,4}$/.test(months)
      ? (plan.get(teacherId, param(request, 'subject_test_id'), Number(months)) as
          PlanRow | undefined)
      : undefined;
    if (!chosen) return reply.code(404).send('unknown plan');
    if (purchaseById.get(paymentId)) return reply.code(409).send('payment already recorded');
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
    try {
      insertPurchase.run(
        paymentId,
        buyer.id,
        teacherId,
        chosen.subject_test_id,
        chosen.subject_test_name,
        chosen.month,
        amountPaise,
        purchasedAt,
        expiryOf(purchasedAt, chosen.month),
      );
    } catch (error) {
      // Two reports of one payment raced past the check above: the unique key keeps one.
      if (isUniqueViolation(error)) return reply.code(409).send('payment already recorded');
      throw error;
    }
    return PAYMENT_RECORDED;
  });

  const orders = db.prepare(
    `SELECT p.subject_test_name, p.month, p.purchased_at, p.expires_at
     FROM purchases p JOIN students s ON s.id = p.student_id
     WHERE s.teacher_id = ? AND s.mobile = ? AND p.teacher_id = ?
     ORDER BY p.purchased_at DESC, p.id DESC`,
  );
  app.get('/Kelvaro/PurchasedMaterial.php', async (request) => {
    const teacherId = param(request, 'teacherId');
    const rows = orders.all(teacherId, param(request, 'studentMobile'), teacherId) as {
      subject_test_name: string;
      month: number;
      purchased_at: number;
      expires_at: number;
    }[];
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
