import { type BackendRecord, printedText, scalarTextOrEmpty } from '../base/json';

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
