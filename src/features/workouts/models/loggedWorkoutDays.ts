import { sameDay } from '../../../core/widgets/compactCalendarModel';
import { dateKey, parseIsoDateTime } from '../../../core/util/dates';
import type { JsonMap } from '../../../core/util/recordSchema';
import { WorkoutSession } from './workoutSession';

/**
 * The workout log looked up by day: what a screen that shows one day needs, without reading
 * every logged workout. Made from the stored log, it reads only the workouts of the days and
 * ids asked for (each day once); made from a log already read, it looks there. Unreadable
 * stored workouts are left out, as the log leaves them out.
 */
export class LoggedWorkoutDays {
  private readonly _days = new Map<string, readonly WorkoutSession[]>();
  private readonly _ids = new Map<string, boolean>();

  private constructor(
    private readonly _stored: readonly JsonMap[] | undefined,
    private readonly _sessions: readonly WorkoutSession[] | undefined,
  ) {}

  /** From the stored log, in its order; nothing is read until asked for. */
  static fromStored(stored: readonly JsonMap[]): LoggedWorkoutDays {
    return new LoggedWorkoutDays(stored, undefined);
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
          : this._read((raw) => {
              const text = raw['date'];
              const day = typeof text === 'string' ? parseIsoDateTime(text) : undefined;
              return day !== undefined && sameDay(day, date);
            }),
      );
      this._days.set(key, found);
    }
    return found;
  }

  /** Whether the log holds a readable workout with the id `id`. */
  has(id: string): boolean {
    let found = this._ids.get(id);
    if (found === undefined) {
      found = this._sessions
        ? this._sessions.some((session) => session.id === id)
        : this._read((raw) => raw['id'] === id).length > 0;
      this._ids.set(id, found);
    }
    return found;
  }

  /** The stored workouts `pick` chooses that can be read, in log order. */
  private _read(pick: (raw: JsonMap) => boolean): WorkoutSession[] {
    const read: WorkoutSession[] = [];
    for (const raw of this._stored ?? []) {
      if (!pick(raw)) continue;
      try {
        read.push(WorkoutSession.fromMap(raw));
      } catch {
        // Left out, as the log leaves it out (the log reports it when it reads it).
      }
    }
    return read;
  }
}
