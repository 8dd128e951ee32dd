import * as r from '../../../core/util/recordSchema';

/** The stored weight map: an ISO 8601 "date" text and a numeric "weightKg", both required. */
export const weightEntrySchema = r.record({ date: r.dateTime(), weightKg: r.measure() });

export interface WeightEntry extends r.Output<typeof weightEntrySchema> {}

/** One body weight measurement; the app logs it at the local midnight of its day. */
export class WeightEntry {
  /** Refuses an invalid date and a non-finite weight: neither survives the stored map. */
  constructor(date: Date, weightKg: number) {
    Object.assign(this, r.makeRecord(weightEntrySchema, { date, weightKg }, 'WeightEntry'));
    Object.freeze(this);
  }

  toMap(): r.JsonMap {
    return r.toStored(weightEntrySchema, this);
  }

  static fromMap(map: r.JsonMap): WeightEntry {
    return r.fromParsed(WeightEntry, r.readRecord(weightEntrySchema, map, 'WeightEntry'));
  }
}
