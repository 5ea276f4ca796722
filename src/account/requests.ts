import { debugLog } from '../base/debugLog';
import { isRecord, printedText, scalarTextOrEmpty } from '../base/json';
import { bare, getJson, getText, notAnswered, type NotAnswered, primary } from '../core/backend';
import { globals } from '../core/globals';
import type { ProfileValues } from '../core/routes';
import type { SavedStudent } from '../core/student';

/** The endpoint paths of this module's requests. */
export const ACCOUNT_PATHS = {
  studentRegister3: '/Kelvaro/studentRegister3.php',
  studentLogin1: '/Kelvaro/studentLogin1.php',
  forgetPassword: '/Kelvaro/forgetPassword.php',
  updateProfile: '/Kelvaro/updateProfile.php',
  getStudentDetails1: '/Kelvaro/getStudentDetails1.php',
} as const;

export const NOT_REGISTERED = 'number not register create account';
export const ALREADY_REGISTERED = 'This no is already registered';

export type LoginReply =
  | { kind: 'notRegistered' }
  | { kind: 'noRecord' }
  | { kind: 'student'; student: SavedStudent }
  | { kind: 'unreadable'; why: string };

export type RegistrationReply =
  | { kind: 'registered' }
  | { kind: 'alreadyRegistered'; message: string }
  | { kind: 'notUnderstood' };

export type ProfileReply = { kind: 'updated' } | { kind: 'notUnderstood' };

// The backend refuses an empty identifier; one is missing only when the device query failed.
const deviceId = (): string => globals().deviceId ?? '';

/**
 * Reads the login reply: the trimmed "not registered" text, or a JSON array of student records
 * of which the first one counts. Never puts the reply's text into `why`: it may hold a password.
 */
export function readLoginReply(reply: string): LoginReply {
  if (reply.trim() === NOT_REGISTERED) return { kind: 'notRegistered' };
  let decoded: unknown;
  try {
    decoded = JSON.parse(reply);
  } catch {
    return { kind: 'unreadable', why: 'not JSON' };
  }
  if (!Array.isArray(decoded)) return { kind: 'unreadable', why: 'not a JSON array' };
  if (decoded.length === 0) return { kind: 'noRecord' };
  const first: unknown = decoded[0];
  if (!isRecord(first)) return { kind: 'unreadable', why: 'first element is not a record' };
  // Absent or null reads as empty, so that it never looks like a login.
  const mobile = scalarTextOrEmpty(first.Mobile);
  const name = scalarTextOrEmpty(first.Name);
  const email = scalarTextOrEmpty(first.Email);
  const password = scalarTextOrEmpty(first.Password);
  if (mobile === undefined || name === undefined || email === undefined || password === undefined) {
    return { kind: 'unreadable', why: 'a student value is not a scalar' };
  }
  return { kind: 'student', student: { mobile, name, email, password } };
}

/** The registration reply, trimmed: one of two fixed texts, else not understood. */
export function readRegistrationReply(reply: string): RegistrationReply {
  const text = reply.trim();
  if (text === ALREADY_REGISTERED) return { kind: 'alreadyRegistered', message: text };
  if (text === 'record inserted') return { kind: 'registered' };
  return { kind: 'notUnderstood' };
}

export const readProfileReply = (reply: string): ProfileReply =>
  reply.trim() === 'update' ? { kind: 'updated' } : { kind: 'notUnderstood' };

/**
 * The device identifier saved with the student's record, or null when the record has none.
 * Fails when the reply is not a list with a first element.
 */
export function readStudentDeviceId(reply: unknown): string | null {
  if (!Array.isArray(reply)) throw new Error('student record is not a JSON array');
  if (reply.length === 0) throw new Error('no student record');
  const first: unknown = reply[0];
  const stored = isRecord(first) ? first.deviceId : undefined;
  // A missing identifier never matches, not even as the text "null".
  if (stored === undefined || stored === null) return null;
  return printedText(stored);
}

/** An unknown reply may echo what was sent, the password too: only its size is logged. */
const logUnknown = (what: string, reply: string) =>
  debugLog(what, ' reply not understood (', reply.length, ' characters)');

/** The reply's text, or why there is none; a failure is logged with `what` failed. */
async function ask(
  address: string,
  what: string,
): Promise<{ kind: 'answered'; text: string } | NotAnswered> {
  try {
    return { kind: 'answered', text: await getText(address) };
  } catch (e) {
    debugLog(what, ' failed: ', e);
    return notAnswered(e);
  }
}

export type Registration = { name: string; mobile: string; email: string; password: string };

export async function register(r: Registration): Promise<RegistrationReply | NotAnswered> {
  const sent = await ask(
    primary(ACCOUNT_PATHS.studentRegister3, [
      ['name', r.name],
      ['email', r.email],
      ['password', r.password],
      ['mobile', r.mobile],
      ['teacher_id', globals().teacher_id],
      ['deviceId', deviceId()],
    ]),
    'registration',
  );
  if (sent.kind !== 'answered') return sent;
  const { text } = sent;
  const reply = readRegistrationReply(text);
  if (reply.kind === 'notUnderstood') logUnknown('registration', text);
  else debugLog('response ', text.trim());
  return reply;
}

export async function logIn(mobile: string, password: string): Promise<LoginReply | NotAnswered> {
  const sent = await ask(
    bare(ACCOUNT_PATHS.studentLogin1, [
      ['mobile', mobile],
      ['password', password],
      ['teacher_id', globals().teacher_id],
      ['deviceId', deviceId()],
    ]),
    'login',
  );
  if (sent.kind !== 'answered') return sent;
  const { text } = sent;
  const reply = readLoginReply(text);
  switch (reply.kind) {
    case 'notRegistered':
      debugLog('response ', text.trim());
      break;
    case 'noRecord':
      debugLog('response []');
      break;
    case 'unreadable':
      debugLog('login reply unreadable: ', reply.why);
      break;
    case 'student': {
      // The reply holds the password: only the other values are logged.
      const { mobile: m, name, email } = reply.student;
      debugLog('response ', { Mobile: m, Name: name, Email: email });
    }
  }
  return reply;
}

/** The reminder's text is shown as it is. */
export async function forgetPassword(
  mobile: string,
): Promise<{ kind: 'reminded'; message: string } | NotAnswered> {
  const sent = await ask(
    bare(ACCOUNT_PATHS.forgetPassword, [
      ['mobile', mobile],
      ['teacher_id', globals().teacher_id],
    ]),
    'password reminder',
  );
  if (sent.kind !== 'answered') return sent;
  // The reminder may carry the password itself: its text is shown, never logged.
  debugLog('password reminder answered');
  return { kind: 'reminded', message: sent.text };
}

/** Sends the new values. The address carries the password: it is never logged. */
export async function updateMethod(
  values: ProfileValues,
  mobile: string,
): Promise<ProfileReply | NotAnswered> {
  const sent = await ask(
    primary(ACCOUNT_PATHS.updateProfile, [
      ['name', values.name],
      ['email', values.email],
      ['password', values.password],
      ['mobile', mobile],
      ['teacher_id', globals().teacher_id],
    ]),
    'profile update',
  );
  if (sent.kind !== 'answered') return sent;
  const reply = readProfileReply(sent.text);
  if (reply.kind === 'notUnderstood') logUnknown('profile', sent.text);
  return reply;
}

/** The device identifier of the student's record (see `readStudentDeviceId`). */
export async function getStudentDeviceId(mobile: string): Promise<string | null> {
  return readStudentDeviceId(
    await getJson(
      primary(ACCOUNT_PATHS.getStudentDetails1, [
        ['studentMobile', mobile],
        ['teacher_id', globals().teacher_id],
      ]),
    ),
  );
}
