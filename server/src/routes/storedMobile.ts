import { sql } from 'kysely';

/**
 * The stored spelling of the student a mobile names: as typed where a student of the institute
 * is stored so (a spelling kept because another took its normal form), else the normal form.
 * Separate texts, not a `Mobile`, since a prepared query's parameters are plain values.
 */
export function storedMobile(teacherId: string, typed: string, normal: string) {
  return sql<string>`(CASE WHEN EXISTS (SELECT 1 FROM students WHERE teacher_id = ${teacherId} AND mobile = ${typed}) THEN ${typed} ELSE ${normal} END)`;
}
