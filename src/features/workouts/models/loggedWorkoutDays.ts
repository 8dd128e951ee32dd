import { addDays } from 'date-fns';
import { monthKeyOf } from '../../../core/services/logPieces';
import { sameDay } from '../../../core/widgets/compactCalendarModel';
import { dateKey, parseIsoDateTime } from '../../../core/util/dates';
import type { JsonMap } from '../../../core/util/recordSchema';
import { WorkoutSession } from './workoutSession';

/** The stored workouts of one month ("2025_03"), in log order. */
export type StoredMonthReader = (month: string) => readonly JsonMap[];

/** The months whose pieces can hold a workout of `date`'s local day (a zone can shift it). */
function monthsAround(date: Date): string[] {
  return [...new Set([addDays(date, -1), date, addDays(date, 1)].map(monthKeyOf))];
}

/**
 * The workout log looked up by day: what a screen that shows one day needs, without reading
 * every logged workout. Made from the stored log, it reads only the months around the days
 * asked for and decodes only the workouts of those days and ids (each day once); made from a
 * log already read, it looks there. Unreadable stored workouts are left out, as the log
 * leaves them out.
 */
export class LoggedWorkoutDays {
  private readonly _days = new Map<string, readonly WorkoutSession[]>();
  private readonly _ids = new Map<string, boolean>();

  private readonly _months = new Map<string, readonly JsonMap[]>();

  private constructor(
    private readonly _stored: StoredMonthReader | undefined,
    private readonly _sessions: readonly WorkoutSession[] | undefined,
  ) {}

  /** From the stored log, month by month in its order; nothing is read until asked for. */
  static fromStored(read: StoredMonthReader): LoggedWorkoutDays {
    return new LoggedWorkoutDays(read, undefined);
  }

  /** From the log already read, in its order. */
  static of(sessions: readonly WorkoutSession[]): LoggedWorkoutDays {
    return new LoggedWorkoutDays(undefined, sessions);
  }

  /** The readable logged workouts on the local calendar day of `date`, in log order. */
  on(date: Date): readonly WorkoutSession[] {
    const key = dateKey(date);
    let found = this._days.get(key);
    if (found === undefined) {
      found = Object.freeze(
        this._sessions
          ? this._sessions.filter((session) => sameDay(session.date, date))
          : this._read(date, (raw) => {
              const text = raw['date'];
              const day = typeof text === 'string' ? parseIsoDateTime(text) : undefined;
              return day !== undefined && sameDay(day, date);
            }),
      );
      this._days.set(key, found);
    }
    return found;
  }

  /**
   * Whether the log holds a readable workout with the id `id`; of the stored log, only the
   * months around `near` (the date of the workout looked for) are searched.
   */
  has(id: string, near: Date): boolean {
    const key = `${id}@${monthKeyOf(near)}`;
    let found = this._ids.get(key);
    if (found === undefined) {
      found = this._sessions
        ? this._sessions.some((session) => session.id === id)
        : this._read(near, (raw) => raw['id'] === id).length > 0;
      this._ids.set(key, found);
    }
    return found;
  }

  /** The stored workouts near `date` that `pick` chooses and that can be read, in log order. */
  private _read(date: Date, pick: (raw: JsonMap) => boolean): WorkoutSession[] {
    const read: WorkoutSession[] = [];
    for (const raw of monthsAround(date).flatMap((month) => this._month(month))) {
      if (!pick(raw)) continue;
      try {
        read.push(WorkoutSession.fromMap(raw));
      } catch {
        // Left out, as the log leaves it out (the log reports it when it reads it).
      }
    }
    return read;
  }

  private _month(month: string): readonly JsonMap[] {
    let stored = this._months.get(month);
    if (stored === undefined) {
      stored = this._stored?.(month) ?? [];
      this._months.set(month, stored);
    }
    return stored;
  }
}
