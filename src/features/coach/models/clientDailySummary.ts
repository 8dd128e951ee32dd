import { summaryDayKey } from '../../../core/util/dates';
import {
  finite,
  flag,
  maybe,
  orDefault,
  record,
  text,
  whole,
} from '../../../core/util/recordSchema';
import { ancestorId, maybeTime, readDocument, type CloudDocument } from './cloudRecord';
import { ClientStatusX, type ClientStatus } from './clientStatus';

/**
 * The fields of a day document. Missing fields take their defaults: `uid` from the
 * document's path, `date` and `lastUpdatedAt` the time of reading, `stepsGoal` 10000,
 * `clientStatus` `good` (also for an unknown text), everything else zero, false or nothing.
 */
export const clientDailySummarySchema = record({
  date: maybe(text()),
  uid: maybe(text()),
  caloriesConsumed: orDefault(finite(), 0),
  caloriesGoal: orDefault(finite(), 0),
  proteinConsumed: orDefault(finite(), 0),
  proteinGoal: orDefault(finite(), 0),
  carbsConsumed: orDefault(finite(), 0),
  fatsConsumed: orDefault(finite(), 0),
  workoutDone: orDefault(flag(), false),
  workoutName: maybe(text()),
  workoutBlocks: orDefault(whole(), 0),
  stepsCount: orDefault(whole(), 0),
  stepsGoal: orDefault(whole(), 10000),
  clientStatus: maybe(text()),
  statusScore: orDefault(whole(), 0),
  lastUpdatedAt: maybeTime(),
});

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

  /** Reads a day document; see `clientDailySummarySchema` for the defaults. */
  static fromFirestore(document: CloudDocument): ClientDailySummary {
    const f = readDocument(clientDailySummarySchema, document, 'ClientDailySummary');
    return new ClientDailySummary({
      uid: f.uid ?? ancestorId(document, 1),
      date:
        (f.date === undefined ? undefined : ClientDailySummary._parseDate(f.date)) ?? new Date(),
      caloriesConsumed: f.caloriesConsumed,
      caloriesGoal: f.caloriesGoal,
      proteinConsumed: f.proteinConsumed,
      proteinGoal: f.proteinGoal,
      carbsConsumed: f.carbsConsumed,
      fatsConsumed: f.fatsConsumed,
      workoutDone: f.workoutDone,
      workoutName: f.workoutName,
      workoutBlocks: f.workoutBlocks,
      stepsCount: f.stepsCount,
      stepsGoal: f.stepsGoal,
      clientStatus: ClientStatusX.fromKey(f.clientStatus),
      statusScore: f.statusScore,
      lastUpdatedAt: f.lastUpdatedAt ?? new Date(),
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
