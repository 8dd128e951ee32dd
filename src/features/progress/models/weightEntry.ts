import { parseIsoDateTime, toLocalIsoString } from '../../../core/util/dates';
import { finiteField } from '../../../core/util/finite';
import { requireNumber, requireText, type JsonMap } from '../../../core/util/mapReader';

/** One body weight measurement; the app logs it at the local midnight of its day. */
export class WeightEntry {
  readonly date: Date;
  readonly weightKg: number;

  /** Refuses an invalid date and a non-finite weight: neither survives the stored map. */
  constructor(date: Date, weightKg: number) {
    if (Number.isNaN(date.getTime())) throw new RangeError('WeightEntry: invalid date');
    this.date = new Date(date.getTime());
    this.weightKg = finiteField('WeightEntry', 'weightKg', weightKg);
    Object.freeze(this);
  }

  toMap(): JsonMap {
    return { date: toLocalIsoString(this.date), weightKg: this.weightKg };
  }

  /** Both keys are required: an ISO 8601 "date" text and a numeric "weightKg". */
  static fromMap(map: JsonMap): WeightEntry {
    const r = 'WeightEntry';
    const dateText = requireText(map, 'date', r);
    const date = parseIsoDateTime(dateText);
    if (!date) throw new RangeError(`WeightEntry: "date" is not a date-time: ${dateText}`);
    return new WeightEntry(date, requireNumber(map, 'weightKg', r));
  }
}
