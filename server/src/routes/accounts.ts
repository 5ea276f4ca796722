import type { FastifyInstance } from 'fastify';
import type { Compilable } from 'kysely';
import type { PasswordSlot } from '../accounts/passwords';
import { ACCOUNT_MOBILE, spellingsOf } from '../accounts/normalMobile';
import { dateText } from '../dates';
import { changesOf, firstOf, prepared, rowsOf } from '../db/prepared';
import type { Db } from '../db/schema';
import { endpoint } from '../http/endpoint';
import { text } from '../http/fieldRule';
import { HASHES, perClient, perMobile, refuse, requestClient } from '../throttle/guards';
import { instituteLookup, type AppContext } from './context';
import { deviceId, mobile, type Mobile } from './studentFields';
import { storedMobile } from './storedMobile';

export const NOT_REGISTERED = 'number not register create account';
export const ALREADY_REGISTERED = 'This no is already registered';
export const RECORD_INSERTED = 'record inserted';
export const UPDATED = 'update';

/**
 * A prepared query of an institute and every spelling of one mobile (`spellingsOf`). Each
 * parameter is declared, since a prepared query counts the builder's declared parameters.
 */
function bySpellings<R>(db: Db, build: (teacherId: string, spellings: string[]) => Compilable<R>) {
  const query = prepared(
    db,
    (
      teacherId: string,
      a: string,
      b: string,
      c: string,
      d: string,
      e: string,
      f: string,
      g: string,
      h: string,
      i: string,
      j: string,
      k: string,
    ) => build(teacherId, [a, b, c, d, e, f, g, h, i, j, k]),
  );
  return (teacherId: string, normal: string) => {
    const [a, b, c, d, e, f, g, h, i, j, k] = spellingsOf(normal);
    return query(teacherId, a, b, c, d, e, f, g, h, i, j, k);
  };
}

const MISSING = 'missing fields';

/** The keys of each endpoint, read and checked in this order before its handler runs. */
const RECORD_FIELDS = { studentMobile: mobile(), teacher_id: text() };
const REGISTER_FIELDS = {
  deviceId,
  name: text(MISSING),
  email: text(MISSING),
  password: text(MISSING),
  mobile: mobile(ACCOUNT_MOBILE),
  teacher_id: text(),
};
const LOGIN_FIELDS = { deviceId, mobile: mobile(), password: text(), teacher_id: text() };
const REMINDER_FIELDS = { mobile: mobile(), teacher_id: text() };
const PROFILE_FIELDS = {
  name: text(MISSING),
  email: text(MISSING),
  password: text(MISSING),
  mobile: mobile(),
  teacher_id: text(),
};

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, limiter } = ctx;
  const instituteExists = instituteLookup(db);
  const studentQuery = prepared(db, (teacherId: string, typed: string, normal: string) =>
    db
      .selectFrom('students')
      .select(['id', 'mobile', 'name', 'email', 'password_hash', 'device_id'])
      .where('teacher_id', '=', teacherId)
      .where('mobile', '=', storedMobile(teacherId, typed, normal)),
  );
  // Any other spelling of the phone: a row an older instance wrote while this one already ran.
  const studentBySpelling = bySpellings(db, (teacherId, spellings) =>
    db
      .selectFrom('students')
      .select(['id', 'mobile', 'name', 'email', 'password_hash', 'device_id'])
      .where('teacher_id', '=', teacherId)
      .where('mobile', 'in', spellings)
      .limit(2),
  );
  // Never one of two students that share the phone: those are the institute's to merge.
  const onlyOne = async (teacherId: string, normal: string) => {
    const rows = await rowsOf(studentBySpelling(teacherId, normal));
    return rows.length === 1 ? rows[0] : undefined;
  };
  const findStudent = async (teacherId: string, { typed, normal }: Mobile) =>
    (await firstOf(studentQuery(teacherId, typed, normal))) ?? (await onlyOne(teacherId, normal));

  app.get(
    '/Kelvaro/getStudentDetails1.php',
    endpoint({ fields: RECORD_FIELDS }, async (fields) => {
      const student = await findStudent(fields.teacher_id, fields.studentMobile);
      // Anybody may ask for any mobile, so the reply carries nothing but the binding.
      return student ? [{ deviceId: student.device_id }] : [];
    }),
  );

  // Any stored spelling of the phone, also one left unchanged because its normal form was taken.
  const phoneTaken = bySpellings(db, (teacherId, spellings) =>
    db
      .selectFrom('students')
      .select('id')
      .where('teacher_id', '=', teacherId)
      .where('mobile', 'in', spellings),
  );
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
  app.get(
    '/Kelvaro/studentRegister3.php',
    endpoint(
      {
        fields: REGISTER_FIELDS,
        // A full hashing queue answers 503 before anything is counted; a mobile's own count
        // comes first, so one student repeating a request spends nothing of their address's.
        limits: {
          hashes: true,
          guards: [
            perMobile('register', 'registerPerMobile'),
            perClient('register-client', 'registerPerClient'),
            HASHES,
          ],
        },
      },
      async (fields, request, reply) => {
        const teacherId = fields.teacher_id;
        const phone = fields.mobile.normal;
        if (!(await instituteExists(teacherId))) return reply.code(404).send('unknown institute');
        if (await firstOf(phoneTaken(teacherId, phone))) {
          return ALREADY_REGISTERED;
        }
        const hash = await ctx.hashes.slotOf(request).hash(fields.password);
        // The unique key decides between two registrations racing through the hashing above.
        const inserted = await changesOf(
          insertStudent(
            teacherId,
            phone,
            fields.name,
            fields.email,
            hash,
            fields.deviceId,
            dateText(ctx.now(), ctx.settings.instituteTimeZone),
          ),
        );
        return inserted === 1 ? RECORD_INSERTED : ALREADY_REGISTERED;
      },
    ),
  );

  const bindDevice = prepared(db, (deviceId: string, id: number) =>
    db.updateTable('students').set({ device_id: deviceId }).where('id', '=', id),
  );
  app.get(
    '/Kelvaro/studentLogin1.php',
    endpoint({ fields: LOGIN_FIELDS }, async (fields, request, reply) => {
      const { password, teacher_id: teacherId } = fields;
      const client = requestClient(request);
      const student = await findStudent(teacherId, fields.mobile);
      if (!student) {
        // Unknown mobiles are counted per client only: counters per mobile for them would let
        // anyone fill the store with numbers nobody owns.
        const verdict = await limiter.count('login-unknown', limiter.rules.unknownLoginPerClient, [
          client,
        ]);
        return verdict.allowed ? NOT_REGISTERED : refuse(reply, verdict.retryAfterMs);
      }
      const slots: PasswordSlot[] = [];
      let gate;
      try {
        // The device id is the caller's word (and the record lookup hands it out): never a key.
        // The hash is admitted before anything is counted: a busy answer leaves every count.
        gate = await limiter.beginLogin(teacherId, fields.mobile.normal, client, () =>
          slots.push(ctx.passwords.take(client)),
        );
      } finally {
        if (!gate?.verdict.allowed) slots.forEach((slot) => slot.release());
      }
      if (!gate.verdict.allowed) return refuse(reply, gate.verdict.retryAfterMs);
      const [slot] = slots;
      if (!password) {
        slot.release();
        await gate.failed();
        return [];
      }
      if (!(await slot.verify(password, student.password_hash))) {
        await gate.failed();
        return [];
      }
      await gate.succeeded();
      // The latest device to log in owns the account; a saved login elsewhere meets the warning.
      await changesOf(bindDevice(fields.deviceId, student.id));
      return [
        { Mobile: student.mobile, Name: student.name, Email: student.email, Password: password },
      ];
    }),
  );

  const helpline = prepared(db, (teacherId: string) =>
    db.selectFrom('institutes').select('number').where('teacher_id', '=', teacherId),
  );
  app.get(
    '/Kelvaro/forgetPassword.php',
    endpoint({ fields: REMINDER_FIELDS }, async (fields) => {
      const institute = await firstOf(helpline(fields.teacher_id));
      // The same answer whether or not the mobile is registered, and never a password.
      return institute
        ? `Passwords are never sent by message. To reset yours, call the institute's helpline ${institute.number} from your registered mobile.`
        : 'Passwords are never sent by message. To reset yours, call your institute.';
    }),
  );

  const updateStudent = prepared(db, (name: string, email: string, hash: string, id: number) =>
    db.updateTable('students').set({ name, email, password_hash: hash }).where('id', '=', id),
  );
  app.get(
    '/Kelvaro/updateProfile.php',
    endpoint(
      {
        fields: PROFILE_FIELDS,
        limits: {
          hashes: true,
          guards: [
            perMobile('profile', 'profilePerMobile'),
            perClient('profile-client', 'profilePerClient'),
            HASHES,
          ],
        },
      },
      async (fields, request, reply) => {
        const student = await findStudent(fields.teacher_id, fields.mobile);
        if (!student) return reply.code(404).send(NOT_REGISTERED);
        const hash = await ctx.hashes.slotOf(request).hash(fields.password);
        const updated = await changesOf(updateStudent(fields.name, fields.email, hash, student.id));
        return updated === 1 ? UPDATED : reply.code(404).send(NOT_REGISTERED);
      },
    ),
  );
}
