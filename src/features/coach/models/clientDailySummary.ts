import { summaryDayKey } from '../../../core/util/dates';
import { ancestorId, CloudFields, fieldsOf, type CloudDocument } from './cloudFields';
import { ClientStatusX, type ClientStatus } from './clientStatus';

export interface ClientDailySummaryFields {
  readonly uid: string;
  /** Local midnight of the day. */
  readonly date: Date;
  readonly caloriesConsumed: number;
  readonly caloriesGoal: number;
  readonly proteinConsumed: number;
  readonly proteinGoal: number;
  readonly carbsConsumed: number;
  readonly fatsConsumed: number;
  readonly workoutDone: boolean;
  readonly workoutName: string | undefined;
  readonly workoutBlocks: number;
  readonly stepsCount: number;
  readonly stepsGoal: number;
  readonly clientStatus: ClientStatus;
  readonly statusScore: number;
  /** When the client's device built the summary (its local time). */
  readonly lastUpdatedAt: Date;
}

/** One client's scored day, as the coach sees it ("client_daily_summaries/{uid}/days"). */
export class ClientDailySummary implements ClientDailySummaryFields {
  readonly uid!: string;
  readonly date!: Date;
  readonly caloriesConsumed!: number;
  readonly caloriesGoal!: number;
  readonly proteinConsumed!: number;
  readonly proteinGoal!: number;
  readonly carbsConsumed!: number;
  readonly fatsConsumed!: number;
  readonly workoutDone!: boolean;
  readonly workoutName!: string | undefined;
  readonly workoutBlocks!: number;
  readonly stepsCount!: number;
  readonly stepsGoal!: number;
  readonly clientStatus!: ClientStatus;
  readonly statusScore!: number;
  readonly lastUpdatedAt!: Date;

  constructor(fields: ClientDailySummaryFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Reads a day document. Missing fields take their defaults: `uid` from the document's
   * path, `date` and `lastUpdatedAt` the time of reading, `stepsGoal` 10000, `clientStatus`
   * `good` (also for an unknown text), everything else zero, false or nothing.
   */
  static fromFirestore(document: CloudDocument): ClientDailySummary {
    const f = new CloudFields(fieldsOf(document), 'ClientDailySummary');
    const dateText = f.optionalText('date');
    return new ClientDailySummary({
      uid: f.text('uid', ancestorId(document, 1)),
      date:
        (dateText === undefined ? undefined : ClientDailySummary._parseDate(dateText)) ??
        new Date(),
      caloriesConsumed: f.number('caloriesConsumed', 0),
      caloriesGoal: f.number('caloriesGoal', 0),
      proteinConsumed: f.number('proteinConsumed', 0),
      proteinGoal: f.number('proteinGoal', 0),
      carbsConsumed: f.number('carbsConsumed', 0),
      fatsConsumed: f.number('fatsConsumed', 0),
      workoutDone: f.bool('workoutDone', false),
      workoutName: f.optionalText('workoutName'),
      workoutBlocks: f.integer('workoutBlocks', 0),
      stepsCount: f.integer('stepsCount', 0),
      stepsGoal: f.integer('stepsGoal', 10000),
      clientStatus: ClientStatusX.fromKey(f.optionalText('clientStatus')),
      statusScore: f.integer('statusScore', 0),
      lastUpdatedAt: f.time('lastUpdatedAt', () => new Date()),
    });
  }

  /**
   * The fields of the day document, in their order. `lastUpdatedAt` is a date, which Cloud
   * Firestore stores as a timestamp.
   */
  toFirestore(): Record<string, unknown> {
    return {
      date: ClientDailySummary._dateKey(this.date),
      uid: this.uid,
      caloriesConsumed: this.caloriesConsumed,
      caloriesGoal: this.caloriesGoal,
      proteinConsumed: this.proteinConsumed,
      proteinGoal: this.proteinGoal,
      carbsConsumed: this.carbsConsumed,
      fatsConsumed: this.fatsConsumed,
      workoutDone: this.workoutDone,
      workoutName: this.workoutName ?? null,
      workoutBlocks: Math.trunc(this.workoutBlocks),
      stepsCount: Math.trunc(this.stepsCount),
      stepsGoal: Math.trunc(this.stepsGoal),
      clientStatus: ClientStatusX.keyOf(this.clientStatus),
      statusScore: Math.trunc(this.statusScore),
      lastUpdatedAt: new Date(this.lastUpdatedAt.getTime()),
    };
  }

  /** The summary day key: "2025-03-07" for 7 March 2025 (the year is not padded). */
  static _dateKey(day: Date): string {
    return summaryDayKey(day);
  }

  /**
   * Reads a summary day key back as local midnight. Exactly three parts separated by "-"
   * are needed; an unreadable year counts as 0, an unreadable month or day as 1.
   */
  static _parseDate(text: string): Date | undefined {
    const parts = text.split('-');
    if (parts.length !== 3) return undefined;
    const [year, month, day] = parts.map((part) =>
      /^[+-]?\d+$/.test(part) ? Number(part) : undefined,
    );
    const date = new Date(2000, 0, 1);
    date.setFullYear(year ?? 0, (month ?? 1) - 1, day ?? 1);
    date.setHours(0, 0, 0, 0);
    return date;
  }
}
