import { useMemo } from 'react';

import { type BackendRecord, printedText, scalarTextOrEmpty } from '../base/json';
import { useGlobal } from './globals';

/** A subject of the configuration, as the Study Material and test tabs show and open it. */
export type Subject = {
  /** "subjectId" as it prints ("null" when missing): what the chapter list is opened with. */
  id: string;
  /** "subjectId" as a scalar's text, empty when missing: what the test months are opened with. */
  idOrEmpty: string;
  name: string;
};

export const readSubject = (record: BackendRecord): Subject => ({
  id: printedText(record.subjectId),
  idOrEmpty: scalarTextOrEmpty(record.subjectId) ?? '',
  name: printedText(record.subjectName),
});

/** The configured subjects, read once per configuration; null until it brings them. */
export function useSubjects(): Subject[] | null {
  const records = useGlobal('subjects');
  return useMemo(() => records?.map(readSubject) ?? null, [records]);
}

/**
 * The subjects of the individual tests: all but the one at position 4 (the fifth, not the last);
 * null while there are fewer than five, so the page keeps its progress indicator.
 */
export function testSubjects(subjects: readonly Subject[] | null): Subject[] | null {
  if (subjects === null || subjects.length < 5) return null;
  return subjects.filter((_, index) => index !== 4);
}
