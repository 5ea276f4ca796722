import type { FastifyInstance } from 'fastify';
import type { PasswordSlot } from '../accounts/passwords';
import { dateText } from '../dates';
import { changesOf, firstOf, prepared } from '../db/prepared';
import { refuse, requestClient, requestNetwork } from '../throttle/guards';
import { instituteLookup, isUsableDeviceId, param, type AppContext } from './context';

export const NOT_REGISTERED = 'number not register create account';
export const ALREADY_REGISTERED = 'This no is already registered';
export const RECORD_INSERTED = 'record inserted';
export const UPDATED = 'update';

const MOBILE_PATTERN = /^\+?[0-9]{6,15}$/;

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, limiter } = ctx;
  const instituteExists = instituteLookup(db);
  const studentQuery = prepared(db, (teacherId: string, mobile: string) =>
    db
      .selectFrom('students')
      .select(['id', 'mobile', 'name', 'email', 'password_hash', 'device_id'])
      .where('teacher_id', '=', teacherId)
      .where('mobile', '=', mobile),
  );
  const findStudent = (teacherId: string, mobile: string) =>
    firstOf(studentQuery(teacherId, mobile));

  app.get('/Kelvaro/getStudentDetails1.php', async (request) => {
    const student = await findStudent(
      param(request, 'teacher_id'),
      param(request, 'studentMobile'),
    );
    // Anybody may ask for any mobile, so the reply carries nothing but the binding.
    return student ? [{ deviceId: student.device_id }] : [];
  });

  const insertStudent = prepared(
    db,
    (
      teacherId: string,
      mobile: string,
      name: string,
      email: string,
      hash: string,
      deviceId: string,
      createdAt: string,
    ) =>
      db
        .insertInto('students')
        .values({
          teacher_id: teacherId,
          mobile,
          name,
          email,
          password_hash: hash,
          device_id: deviceId,
          created_at: createdAt,
        })
        .onConflict((oc) => oc.columns(['teacher_id', 'mobile']).doNothing()),
  );
  app.get('/Kelvaro/studentRegister3.php', async (request, reply) => {
    const name = param(request, 'name');
    const email = param(request, 'email');
    const password = param(request, 'password');
    const mobile = param(request, 'mobile');
    const teacherId = param(request, 'teacher_id');
    const deviceId = param(request, 'deviceId');
    if (!isUsableDeviceId(deviceId)) return reply.code(400).send('invalid deviceId');
    if (!name || !email || !password) return reply.code(400).send('missing fields');
    if (!MOBILE_PATTERN.test(mobile)) return reply.code(400).send('invalid mobile');
    if (!(await instituteExists(teacherId))) return reply.code(404).send('unknown institute');
    if (await findStudent(teacherId, mobile)) return ALREADY_REGISTERED;
    const hash = await ctx.passwords.take(requestNetwork(request)).hash(password);
    // The unique key decides between two registrations racing through the hashing above.
    const inserted = await changesOf(
      insertStudent(teacherId, mobile, name, email, hash, deviceId, dateText(ctx.now())),
    );
    return inserted === 1 ? RECORD_INSERTED : ALREADY_REGISTERED;
  });

  const bindDevice = prepared(db, (deviceId: string, id: number) =>
    db.updateTable('students').set({ device_id: deviceId }).where('id', '=', id),
  );
  app.get('/Kelvaro/studentLogin1.php', async (request, reply) => {
    const mobile = param(request, 'mobile');
    const password = param(request, 'password');
    const teacherId = param(request, 'teacher_id');
    const deviceId = param(request, 'deviceId');
    if (!isUsableDeviceId(deviceId)) return reply.code(400).send('invalid deviceId');
    const client = requestClient(request);
    const student = await findStudent(teacherId, mobile);
    if (!student) {
      // Unknown mobiles are counted per client only: counters per mobile for them would let
      // anyone fill the store with numbers nobody owns.
      const verdict = await limiter.count('login-unknown', limiter.rules.unknownLoginPerClient, [
        client,
      ]);
      return verdict.allowed ? NOT_REGISTERED : refuse(reply, verdict.retryAfterMs);
    }
    const network = requestNetwork(request);
    const slots: PasswordSlot[] = [];
    let gate;
    try {
      // The device id is the caller's word (and the record lookup hands it out): never a key.
      // The hash is admitted before anything is counted: a busy answer leaves every count.
      gate = await limiter.beginLogin(teacherId, mobile, { client, network }, () =>
        slots.push(ctx.passwords.take(network)),
      );
    } finally {
      if (!gate?.verdict.allowed) slots.forEach((slot) => slot.release());
    }
    if (!gate.verdict.allowed) return refuse(reply, gate.verdict.retryAfterMs);
    const [slot] = slots;
    if (!password) {
      slot.release();
      return [];
    }
    if (!(await slot.verify(password, student.password_hash))) return [];
    await gate.succeeded();
    // The latest device to log in owns the account; a saved login elsewhere meets the warning.
    await changesOf(bindDevice(deviceId, student.id));
    return [
      { Mobile: student.mobile, Name: student.name, Email: student.email, Password: password },
    ];
  });

  const helpline = prepared(db, (teacherId: string) =>
    db.selectFrom('institutes').select('number').where('teacher_id', '=', teacherId),
  );
  app.get('/Kelvaro/forgetPassword.php', async (request) => {
    const institute = await firstOf(helpline(param(request, 'teacher_id')));
    // The same answer whether or not the mobile is registered, and never a password.
    return institute
      ? `Passwords are never sent by message. To reset yours, call the institute's helpline ${institute.number} from your registered mobile.`
      : 'Passwords are never sent by message. To reset yours, call your institute.';
  });

  const updateStudent = prepared(
    db,
    (name: string, email: string, hash: string, teacherId: string, mobile: string) =>
      db
        .updateTable('students')
        .set({ name, email, password_hash: hash })
        .where('teacher_id', '=', teacherId)
        .where('mobile', '=', mobile),
  );
  app.get('/Kelvaro/updateProfile.php', async (request, reply) => {
    const name = param(request, 'name');
    const email = param(request, 'email');
    const password = param(request, 'password');
    const teacherId = param(request, 'teacher_id');
    const mobile = param(request, 'mobile');
    if (!name || !email || !password) return reply.code(400).send('missing fields');
    if (!(await findStudent(teacherId, mobile))) return reply.code(404).send(NOT_REGISTERED);
    const hash = await ctx.passwords.take(requestNetwork(request)).hash(password);
    const updated = await changesOf(updateStudent(name, email, hash, teacherId, mobile));
    return updated === 1 ? UPDATED : reply.code(404).send(NOT_REGISTERED);
  });
}
