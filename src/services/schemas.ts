// Shapes that answers and files must have before anything is installed from them: a parsable
// but wrong-shaped body is refused exactly like an unparsable one.
import * as v from 'valibot';

const record = v.looseObject({});

export const RatesSchema = v.looseObject({
  base: v.optional(v.string()),
  date: v.optional(v.string()),
  // Each rate is judged on its own when it is needed: one odd member does not spoil the others.
  rates: v.record(v.string(), v.unknown()),
});

/** A rates record as the schema lets it through; it is a RatesRecord of the core as it stands. */
export type RatesAnswer = v.InferOutput<typeof RatesSchema>;

/** The context file: one object; its members are taken over as they stand. */
export const ContextFileSchema = v.pipe(
  v.custom<Record<string, unknown>>((x) => typeof x === 'object' && x !== null && !Array.isArray(x)),
  record,
);

/** The date beside a product copy; the local copy's also holds the validator of the answer it came from. */
export const ListDateSchema = v.looseObject({
  date: v.pipe(v.string(), v.isoTimestamp()),
  etag: v.optional(v.string()),
  /** The records the copy holds: how long it will take to read. */
  count: v.optional(v.pipe(v.number(), v.integer(), v.minValue(0))),
});

const isRecordValue = (x: unknown): boolean => typeof x === 'object' && x !== null && !Array.isArray(x);

/**
 * A detail answer or stored copy: a `table` list with a record among its rows. Its rows and the
 * seller list `table1` are judged one by one where they are read, so a malformed part leaves
 * out that part only.
 */
export const DetailResponseSchema = v.looseObject({
  table: v.pipe(
    v.array(v.unknown()),
    v.check((rows) => rows.some(isRecordValue), 'no record in table'),
  ),
  table1: v.optional(v.unknown()),
});

/** Definitions: a list; each entry is judged on its own where it is read. */
export const DefinitionsSchema = v.array(v.unknown());

/** A language file: an array of key/text objects, merged in order. */
export const LanguageFileSchema = v.array(v.record(v.string(), v.unknown()));

export class ShapeError extends Error {
  constructor(what: string, issues: string) {
    super(`${what} has the wrong shape: ${issues}`);
    this.name = 'ShapeError';
  }
}

/**
 * Returns the value itself (members and their order as received), typed by the schema, or
 * throws a ShapeError.
 */
export function accept<S extends v.GenericSchema>(schema: S, value: unknown, what: string): v.InferOutput<S> {
  const result = v.safeParse(schema, value);
  if (!result.success) throw new ShapeError(what, v.summarize(result.issues));
  return value as v.InferOutput<S>;
}
