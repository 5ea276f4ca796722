import type { FastifyInstance } from 'fastify';
import { dateText } from '../dates';
import { refuse, requestClient } from '../throttle/guards';
import { instituteExists, isUsableDeviceId, param, type AppContext } from './context';

export const NOT_REGISTERED = 'number not register create account';
export const ALREADY_REGISTERED = 'This no is already registered';
export const RECORD_INSERTED = 'record inserted';
export const UPDATED = 'update';

const MOBILE_PATTERN = /^\+?[0-9]{6,15}$/;

interface StudentRow {
  id: number;
  mobile: string;
  name: string;
  email: string;
  password_hash: string;
  device_id: string;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, limiter } = ctx;
  const findStudent = db.prepare(
    `SELECT id, mobile, name, email, password_hash, device_id FROM students
     WHERE teacher_id = ? AND mobile = ?`,
  );

  app.get('/Kelvaro/getStudentDetails1.php', async (request) => {
    const student = findStudent.get(
      param(request, 'teacher_id'),
      param(request, 'studentMobile'),
    ) as StudentRow | undefined;
    // Anybody may ask for any mobile, so the reply carries nothing but the binding.
    return student ? [{ deviceId: student.device_id }] : [];
  });

  const insertStudent = db.prepare(
    `INSERT INTO students (teacher_id, mobile, name, email, password_hash, device_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (teacher_id, mobile) DO NOTHING`,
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
    if (!instituteExists(db, teacherId)) return reply.code(404).send('unknown institute');
    if (findStudent.get(teacherId, mobile)) return ALREADY_REGISTERED;
    const hash = await ctx.passwords.hash(password);
    // The unique key decides between two registrations racing through the hashing above.
    const result = insertStudent.run(
      teacherId,
      mobile,
      name,
      email,
      hash,
      deviceId,
      dateText(ctx.now()),
    );
    return result.changes === 1 ? RECORD_INSERTED : ALREADY_REGISTERED;
  });

  const bindDevice = db.prepare('UPDATE students SET device_id = ? WHERE id = ?');
  app.get('/Kelvaro/studentLogin1.php', async (request, reply) => {
    const mobile = param(request, 'mobile');
    const password = param(request, 'password');
    const teacherId = param(request, 'teacher_id');
    const deviceId = param(request, 'deviceId');
    if (!isUsableDeviceId(deviceId)) return reply.code(400).send('invalid deviceId');
    const client = requestClient(request);
    const student = findStudent.get(teacherId, mobile) as StudentRow | undefined;
    if (!student) {
      // Unknown mobiles are counted per client only: counters per mobile for them would let
      // anyone fill the store with numbers nobody owns.
      const verdict = await limiter.count('login-unknown', limiter.rules.unknownLoginPerClient, [
        client,
      ]);
      return verdict.allowed ? NOT_REGISTERED : refuse(reply, verdict.retryAfterMs);
    }
    // The device id is the caller's word (and the record lookup hands it out): never a key.
    const gate = await limiter.beginLogin(teacherId, mobile, client);
    if (!gate.verdict.allowed) return refuse(reply, gate.verdict.retryAfterMs);
    if (!password || !(await ctx.passwords.verify(password, student.password_hash))) return [];
    await gate.succeeded();
    // The latest device to log in owns the account; a saved login elsewhere meets the warning.
    bindDevice.run(deviceId, student.id);
    return [
      { Mobile: student.mobile, Name: student.name, Email: student.email, Password: password },
    ];
  });

  const helpline = db.prepare('SELECT number FROM institutes WHERE teacher_id = ?');
  app.get('/Kelvaro/forgetPassword.php', async (request) => {
    const institute = helpline.get(param(request, 'teacher_id')) as { number: string } | undefined;
    // The same answer whether or not the mobile is registered, and never a password.
    return institute
      ? `Passwords are never sent by message. To reset yours, call the institute's helpline ${institute.number} from your registered mobile.`
      : 'Passwords are never sent by message. To reset yours, call your institute.';
  });

  const updateStudent = db.prepare(
    'UPDATE students SET name = ?, email = ?, password_hash = ? WHERE teacher_id = ? AND mobile = ?',
  );
  app.get('/Kelvaro/updateProfile.php', async (request, reply) => {
    const name = param(request, 'name');
    const email = param(request, 'email');
    const password = param(request, 'password');
    const teacherId = param(request, 'teacher_id');
    const mobile = param(request, 'mobile');
    if (!name || !email || !password) return reply.code(400).send('missing fields');
    if (!findStudent.get(teacherId, mobile)) return reply.code(404).send(NOT_REGISTERED);
    const hash = await ctx.passwords.hash(password);
    const result = updateStudent.run(name, email, hash, teacherId, mobile);
    return result.changes === 1 ? UPDATED : reply.code(404).send(NOT_REGISTERED);
  });
}
