import {
  isJsonMap,
  optionalBool,
  optionalInteger,
  optionalNumber,
  optionalText,
  type JsonMap,
} from '../../../core/util/mapReader';

/**
 * What the records read of a Cloud Firestore document snapshot. The SDK's snapshots have
 * this shape; the records never need the SDK itself, so they load with the first screen.
 */
export interface CloudDocument {
  readonly id: string;
  readonly ref: { readonly path: string };
  data(): unknown;
}

/** The document's fields; a document without data reads as an empty map. */
export function fieldsOf(document: CloudDocument): JsonMap {
  const data = document.data();
  return isJsonMap(data) ? data : {};
}

/** A Cloud Firestore timestamp, recognised by its shape (seconds, nanoseconds, `toDate`). */
export interface CloudTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  toDate(): Date;
}

export function isCloudTimestamp(value: unknown): value is CloudTimestamp {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<CloudTimestamp>;
  return (
    typeof v.seconds === 'number' &&
    typeof v.nanoseconds === 'number' &&
    typeof v.toDate === 'function'
  );
}

/** Field readers of one record: a documented default for a missing or null field. */
export class CloudFields {
  constructor(
    private readonly map: JsonMap,
    private readonly record: string,
  ) {}

  text(key: string, fallback: string): string {
    return optionalText(this.map, key, this.record) ?? fallback;
  }

  optionalText(key: string): string | undefined {
    return optionalText(this.map, key, this.record);
  }

  number(key: string, fallback: number): number {
    return optionalNumber(this.map, key, this.record, fallback);
  }

  integer(key: string, fallback: number): number {
    return optionalInteger(this.map, key, this.record, fallback);
  }

  bool(key: string, fallback: boolean): boolean {
    return optionalBool(this.map, key, this.record, fallback);
  }

  /** A timestamp as a local date-time; `fallback` (called when needed) when missing. */
  time(key: string, fallback: () => Date): Date {
    const value = this.map[key];
    if (value === undefined || value === null) return fallback();
    if (!isCloudTimestamp(value)) {
      const got = Array.isArray(value) ? 'list' : typeof value;
      throw new TypeError(`${this.record}: "${key}" must be a timestamp, got ${got}`);
    }
    return value.toDate();
  }

  /** Checks the kind of a field the record does not keep. */
  check(kind: 'text' | 'bool' | 'time', key: string): void {
    if (kind === 'text') this.optionalText(key);
    else if (kind === 'bool') this.bool(key, false);
    else this.time(key, () => new Date());
  }
}

/** The id of the document `levelsUp` collections above this one ("" when there is none). */
export function ancestorId(document: CloudDocument, levelsUp: number): string {
  const segments = document.ref.path.split('/');
  return segments[segments.length - 1 - 2 * levelsUp] ?? '';
}
