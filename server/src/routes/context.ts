import type { AdmittedHashes } from '../accounts/admittedHashes';
import type { Passwords } from '../accounts/passwords';
import type { ReplyCaches } from '../cache/replyCaches';
import { firstOf, prepared } from '../db/prepared';
import type { DatabaseKind, Db } from '../db/schema';
import type { PaymentGateway } from '../payments/gateway';
import type { Settings } from '../settings';
import type { Limiter } from '../throttle/limiter';

export interface AppContext {
  db: Db;
  kind: DatabaseKind;
  settings: Settings;
  gateway: PaymentGateway;
  /** "http://localhost:8080": the base of every absolute address the server hands out. */
  baseUrl: string;
  now: () => number;
  limiter: Limiter;
  passwords: Passwords;
  /** The hashing places registrations and profile updates took at admission. */
  hashes: AdmittedHashes;
  replies: ReplyCaches;
}

/** Values the app sends for a device identifier it could not read. */
export function isUsableDeviceId(deviceId: string): boolean {
  const trimmed = deviceId.trim();
  return trimmed !== '' && trimmed !== 'undefined' && trimmed !== 'null';
}

/** True when the institute exists; one compiled query per database. */
export function instituteLookup(db: Db): (teacherId: string) => Promise<boolean> {
  const find = prepared(db, (teacherId: string) =>
    db.selectFrom('institutes').select('teacher_id').where('teacher_id', '=', teacherId),
  );
  return async (teacherId) => (await firstOf(find(teacherId))) !== undefined;
}
