import { toLocalIsoString } from '../../../core/util/dates';
import {
  dateTime,
  makeRecord,
  measure,
  readRecord,
  record,
  toStored,
  type JsonMap,
  type Output,
} from '../../../core/util/recordSchema';

/** The stored weight map: an ISO 8601 "date" text and a numeric "weightKg", both required. */
export const weightEntrySchema = record({ date: dateTime(), weightKg: measure() });

// The record's fields are those of its schema.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface WeightEntry extends Output<typeof weightEntrySchema> {}

/** One body weight measurement; the app logs it at the local midnight of its day. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class WeightEntry {
  /** Refuses an invalid date and a non-finite weight: neither survives the stored map. */
  constructor(date: Date, weightKg: number) {
    Object.assign(this, makeRecord(weightEntrySchema, { date, weightKg }, 'WeightEntry'));
    Object.freeze(this);
  }

  toMap(): JsonMap {
    return toStored(weightEntrySchema, this, { date: toLocalIsoString });
  }

  static fromMap(map: JsonMap): WeightEntry {
    const { date, weightKg } = readRecord(weightEntrySchema, map, 'WeightEntry');
    return new WeightEntry(date, weightKg);
  }
}
