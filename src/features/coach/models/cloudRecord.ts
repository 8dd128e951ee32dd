import * as v from 'valibot';
import * as r from '../../../core/util/recordSchema';

/**
 * What the records read of a Cloud Firestore document snapshot. The SDK's snapshots have
 * this shape; the records never need the SDK itself, so they load with the first screen.
 */
export interface CloudDocument {
  readonly id: string;
  readonly ref: { readonly path: string };
  data(): unknown;
}

/** A Cloud Firestore timestamp, recognised by its shape (seconds, nanoseconds, `toDate`). */
export interface CloudTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  toDate(): Date;
}

export function isCloudTimestamp(value: unknown): value is CloudTimestamp {
  if (typeof value !== 'object' || value === null) return false;
  const t = value as Partial<CloudTimestamp>;
  return (
    typeof t.seconds === 'number' &&
    typeof t.nanoseconds === 'number' &&
    typeof t.toDate === 'function'
  );
}

/** A timestamp field, read as a local date-time. */
export const timestamp = () =>
  v.pipe(
    v.custom<CloudTimestamp>(isCloudTimestamp, 'a timestamp'),
    v.transform((value) => value.toDate()),
  );

/** A timestamp that may be missing (a server time not yet written). */
export const maybeTime = () => r.maybe(timestamp());

/**
 * The record of a document's fields; a document without data reads as an empty map. A field
 * of the wrong kind fails with a TypeError naming the record and the field
 * ("ClientLink: "isActive" must be a boolean, got string").
 */
export function readDocument<S extends v.GenericSchema>(
  schema: S,
  document: CloudDocument,
  record: string,
): v.InferOutput<S> {
  const data = document.data();
  const fields: r.JsonMap = r.isJsonMap(data) ? data : {};
  const read = r.tryRecord(schema, fields, record);
  if (!read.ok) throw new TypeError(read.reason);
  return read.value;
}

/** The id of the document `levelsUp` collections above this one ("" when there is none). */
export function ancestorId(document: CloudDocument, levelsUp: number): string {
  const segments = document.ref.path.split('/');
  return segments[segments.length - 1 - 2 * levelsUp] ?? '';
}
