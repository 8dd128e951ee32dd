import type { WorkoutSession } from '../../workouts';
import { csvRow, UTF8_BOM } from './csv';

/**
 * The workout log in the layout Strong exports (its newer one, fields apart by ";"), which
 * the apps that take Strong files import: one row per set, weights in kilograms.
 */
export const STRONG_WORKOUT_HEADER = [
  'Date',
  'Workout Name',
  'Exercise Name',
  'Set Order',
  'Weight',
  'Weight Unit',
  'Reps',
  'RPE',
  'Distance',
  'Distance Unit',
  'Seconds',
  'Notes',
  'Workout Notes',
  'Workout Duration',
] as const;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "2025-03-07 18:05:00", the local time as Strong writes it. */
export function strongDate(date: Date): string {
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
  );
}

/**
 * The rows of one workout: each set of each exercise, in their order. A warm-up set's order is
 * "W", as Strong writes it; the other sets are numbered from 1 in their block.
 */
export function strongRows(workout: WorkoutSession): string[] {
  const date = strongDate(workout.date);
  const rows: string[] = [];
  for (const block of workout.blocks) {
    let number = 0;
    block.sets.forEach((set) => {
      const order = set.isWarmup ? 'W' : ++number;
      const cells = [date, workout.name, block.exercise.name, order, set.weight, 'kg', set.reps];
      // RPE, distance, time and notes: a set here holds none of them.
      rows.push(csvRow([...cells, '', '', '', '', '', '', ''], ';'));
    });
  }
  return rows;
}

/** The header row, with the byte order mark that tells spreadsheets the text is UTF-8. */
export const strongHeaderRow = (): string => UTF8_BOM + csvRow([...STRONG_WORKOUT_HEADER], ';');
