/** A request refused for one of its fields: answered 400 with this text. */
export class Refusal {
  constructor(readonly text: string) {}
}

/** How an endpoint reads one query key. */
export interface FieldRule<T> {
  /** The field's value from the query text, or why the request is refused. */
  read(text: string): T | Refusal;
  /** What a limit keyed by this field counts: one text for every spelling of one value. */
  counted(value: T): string;
}

export type FieldRules = Record<string, FieldRule<unknown>>;

export type FieldsOf<R extends FieldRules> = {
  [K in keyof R]: R[K] extends FieldRule<infer T> ? T : never;
};

/** The text as sent; `refusal` when it is empty. */
export function text(refusal?: string): FieldRule<string> {
  return {
    read: (value) => (refusal !== undefined && value === '' ? new Refusal(refusal) : value),
    counted: (value) => value,
  };
}

/** The text, refused with `refusal` unless `accepts` it. */
export function accepted(accepts: (value: string) => boolean, refusal: string): FieldRule<string> {
  return {
    read: (value) => (accepts(value) ? value : new Refusal(refusal)),
    counted: (value) => value,
  };
}
