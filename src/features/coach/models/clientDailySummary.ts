import { summaryDayKey } from '../../../core/util/dates';
import * as v from 'valibot';
import * as r from '../../../core/util/recordSchema';
import { ancestorId, maybeTime, readDocument, type CloudDocument } from './cloudRecord';
import { ClientStatusX, type ClientStatus } from './clientStatus';

/** One exercise of the day's workout in a summary. */
export const summaryExerciseSchema = r.record({
  name: r.text(),
  setsDone: r.integer(),
  setsPlanned: r.integer(),
});

/** One food of a shared day: what, in which meal, how much and its calories. */
export const sharedFoodSchema = r.record({
  name: r.text(),
  meal: r.text(),
  amount: r.finite(),
  unit: r.text(),
  calories: r.finite(),
});

export type SharedFood = r.Output<typeof sharedFoodSchema>;
export type SummaryExercise = r.Output<typeof summaryExerciseSchema>;

/**
 * The fields of a day document. Missing fields take their defaults: `uid` from the
 * document's path, `date` and `lastUpdatedAt` the time of reading, `stepsGoal` 10000,
 * `clientStatus` `good` (also for an unknown text), everything else zero, false or nothing.
 */
export const clientDailySummarySchema = r.record({
  date: r.maybe(r.text()),
  uid: r.maybe(r.text()),
  caloriesConsumed: r.orDefault(r.finite(), 0),
  caloriesGoal: r.orDefault(r.finite(), 0),
  proteinConsumed: r.orDefault(r.finite(), 0),
  proteinGoal: r.orDefault(r.finite(), 0),
  carbsConsumed: r.orDefault(r.finite(), 0),
  fatsConsumed: r.orDefault(r.finite(), 0),
  workoutDone: r.orDefault(r.flag(), false),
  workoutName: r.maybe(r.text()),
  workoutBlocks: r.orDefault(r.integer(), 0),
  stepsCount: r.orDefault(r.integer(), 0),
  stepsGoal: r.orDefault(r.integer(), 10000),
  clientStatus: r.maybe(r.text()),
  statusScore: r.orDefault(r.integer(), 0),
  lastUpdatedAt: maybeTime(),
  /** The day's workout: completed sets, sets in all, and the volume (kg × reps) of those done. */
  workoutSetsDone: r.maybe(r.integer()),
  workoutSetsPlanned: r.maybe(r.integer()),
  workoutVolume: r.maybe(r.finite()),
  /** Per exercise of the day's workout, in order. */
  workoutExercises: r.maybe(v.array(summaryExerciseSchema, 'a list of maps')),
  /** The day's food list, when the client shares it. */
  foods: r.maybe(v.array(sharedFoodSchema, 'a list of maps')),
  /** The day's weigh-in in kilograms, when the client shares weigh-ins. */
  weightKg: r.maybe(r.finite()),
  /** Whether the client shares weigh-ins (so a day without one means none was logged). */
  sharesWeights: r.maybe(r.flag()),
});

/** Fields added after the first form of the day document, left out when the day has none. */
const LATER_FIELDS = [
  'workoutSetsDone',
  'workoutSetsPlanned',
  'workoutVolume',
  'workoutExercises',
  'foods',
  'weightKg',
  'sharesWeights',
] as const;

type StoredSummary = r.Output<typeof clientDailySummarySchema>;

export type ClientDailySummaryFields = Omit<
  StoredSummary,
  'uid' | 'date' | 'clientStatus' | 'lastUpdatedAt'
> & {
  readonly uid: string;
  /** Local midnight of the day. */
  readonly date: Date;
  readonly clientStatus: ClientStatus;
  /** When the client's device built the summary (its local time). */
  readonly lastUpdatedAt: Date;
};

export interface ClientDailySummary extends ClientDailySummaryFields {}

/** One client's scored day, as the coach sees it ("client_daily_summaries/{uid}/days"). */
export class ClientDailySummary {
  constructor(fields: ClientDailySummaryFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads a day document; see `clientDailySummarySchema` for the defaults. */
  static fromFirestore(document: CloudDocument): ClientDailySummary {
    const f = readDocument(clientDailySummarySchema, document, 'ClientDailySummary');
    return new ClientDailySummary({
      ...f,
      uid: f.uid ?? ancestorId(document, 1),
      date:
        (f.date === undefined ? undefined : ClientDailySummary._parseDate(f.date)) ?? new Date(),
      clientStatus: ClientStatusX.fromKey(f.clientStatus),
      lastUpdatedAt: f.lastUpdatedAt ?? new Date(),
    });
  }

  /**
   * The fields of the day document, in their order. `lastUpdatedAt` is a date, which Cloud
   * Firestore stores as a timestamp.
   */
  toFirestore(): Record<string, unknown> {
    const stored = r.toStored(clientDailySummarySchema, this, {
      date: (day: Date) => ClientDailySummary._dateKey(day),
      workoutBlocks: Math.trunc,
      stepsCount: Math.trunc,
      stepsGoal: Math.trunc,
      clientStatus: (status: ClientStatus) => ClientStatusX.keyOf(status),
      statusScore: Math.trunc,
      lastUpdatedAt: (at: Date) => new Date(at.getTime()),
      workoutExercises: (list: readonly SummaryExercise[] | undefined) =>
        list?.map((e) => ({ ...e })) ?? null,
      foods: (list: readonly SharedFood[] | undefined) => list?.map((f) => ({ ...f })) ?? null,
    });
    return r.withoutAbsent(stored, LATER_FIELDS);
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
