import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { Passwords } from '../accounts/passwords';
import type { PaymentGateway } from '../payments/gateway';
import type { Settings } from '../settings';
import type { Limiter } from '../throttle/limiter';

export interface AppContext {
  db: Database;
  settings: Settings;
  gateway: PaymentGateway;
  /** "http://localhost:8080": the base of every absolute address the server hands out. */
  baseUrl: string;
  now: () => number;
  limiter: Limiter;
  passwords: Passwords;
}

/** A query value as text; absent keys read as "", a repeated key as its first value. */
export function param(request: FastifyRequest, key: string): string {
  const query = request.query as Record<string, string | string[] | undefined>;
  const value = query[key];
  if (Array.isArray(value)) return value[0] ?? '';
  return value ?? '';
}

/** Values the app sends for a device identifier it could not read. */
export function isUsableDeviceId(deviceId: string): boolean {
  const trimmed = deviceId.trim();
  return trimmed !== '' && trimmed !== 'undefined' && trimmed !== 'null';
}

export function instituteExists(db: Database, teacherId: string): boolean {
  return db.prepare('SELECT 1 FROM institutes WHERE teacher_id = ?').get(teacherId) !== undefined;
}
