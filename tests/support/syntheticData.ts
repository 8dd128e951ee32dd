import { addDays } from 'date-fns';
import { dateKey, toLocalIsoString } from '../../src/core/util/dates';
import { migrateLogs } from '../../src/core/services/logPieces';

export type BoxEntries = Record<string, string | number | boolean | null>;

const MEALS = ['Breakfast', 'Lunch', 'Snacks', 'Dinner'] as const;

/** A small deterministic generator, so every run stores the same data. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function food(rand: () => number, n: number): Record<string, unknown> {
  return {
    id: String(1_700_000_000_000 + n),
    name: `Food ${n % 300}`,
    calories: Math.round(50 + rand() * 400),
    protein: Math.round(rand() * 300) / 10,
    carbs: Math.round(rand() * 600) / 10,
    fats: Math.round(rand() * 250) / 10,
    fiber: Math.round(rand() * 80) / 10,
    sugar: Math.round(rand() * 200) / 10,
    sodium: Math.round(rand() * 800),
    servingSize: 100,
    servingUnit: 'g',
    brand: n % 3 === 0 ? 'Brand, Ltd.' : null,
  };
}

const EXERCISES = [
  { id: 'e1', name: 'Bench Press', muscleGroup: 'chest', equipment: 'Barbell' },
  { id: 'e3', name: 'Pull-Up', muscleGroup: 'back', equipment: 'Bodyweight' },
  { id: 'e5', name: 'Squat', muscleGroup: 'legs', equipment: 'Barbell' },
  { id: 'e7', name: 'Overhead Press', muscleGroup: 'shoulders', equipment: 'Barbell' },
  { id: 'e9', name: 'Bicep Curl', muscleGroup: 'arms', equipment: 'Dumbbell' },
  { id: 'e11', name: 'Plank', muscleGroup: 'core', equipment: 'Bodyweight' },
] as const;

/** A finished workout in the stored form (blocks of an exercise and its sets). */
function workout(rand: () => number, day: Date, n: number): Record<string, unknown> {
  const blocks = Array.from({ length: 5 }, (_, b) => ({
    exercise: EXERCISES[(n + b) % EXERCISES.length],
    sets: Array.from({ length: 4 }, (_, s) => ({
      id: `${day.getTime()}_${b}_${s}`,
      reps: 8 + ((n + s) % 5),
      weight: Math.round(20 + rand() * 80),
      isCompleted: true,
    })),
  }));
  return {
    id: String(day.getTime()),
    name: `Workout ${n}`,
    date: toLocalIsoString(day),
    blocks,
  };
}

/**
 * About three years of one person's data in the box's own key layout: six meal entries a
 * day, daily water and steps, a weight a day, 500 workouts, a profile and favourites.
 */
export function threeYearsOfData(
  options: { partition?: string; end?: Date; days?: number; maxWorkouts?: number } = {},
): BoxEntries {
  const partition = options.partition ?? 'guest';
  const days = options.days ?? 3 * 365;
  const maxWorkouts = options.maxWorkouts ?? 500;
  const end = options.end ?? new Date(2026, 11, 31, 12);
  const rand = random(42);
  const entries: BoxEntries = { guest_mode: true };
  const k = (key: string): string => `${partition}|${key}`;
  const weights: Record<string, unknown>[] = [];
  const workouts: Record<string, unknown>[] = [];
  let n = 0;
  for (let i = days - 1; i >= 0; i--) {
    const day = addDays(end, -i);
    const key = dateKey(day);
    const meals = Array.from({ length: 6 }, (_, m) => {
      const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 7 + m * 2, 15, 0);
      return {
        id: String(at.getTime()),
        food: food(rand, n++),
        amount: Math.round(50 + rand() * 250),
        mealType: MEALS[m % 4],
        loggedAt: toLocalIsoString(at),
      };
    });
    entries[k(`meals_${key}`)] = JSON.stringify(meals);
    entries[k(`water_${key}`)] = Math.round(rand() * 3000);
    entries[k(`steps_${key}`)] = Math.round(rand() * 15000);
    weights.push({
      date: toLocalIsoString(day),
      weightKg: Math.round((70 + rand() * 10) * 10) / 10,
    });
    if (workouts.length < maxWorkouts && i % 2 === 0)
      workouts.push(workout(rand, day, workouts.length));
  }
  entries[k('weight_history')] = JSON.stringify(weights);
  entries[k('workouts')] = JSON.stringify(workouts);
  entries[k('favorite_foods')] = JSON.stringify(
    Array.from({ length: 40 }, (_, i) => food(rand, i)),
  );
  entries[k('profile')] = JSON.stringify({ name: 'Bench', age: 34, heightCm: 178, weightKg: 76 });
  entries[k('streak_count')] = 120;
  entries[k('streak_last_date')] = toLocalIsoString(end);
  entries[k('entered_app')] = true;
  return entries;
}

/** Two weeks of the same person's data: a new user's store (7 workouts). */
export function twoWeeksOfData(options: { partition?: string; end?: Date } = {}): BoxEntries {
  return threeYearsOfData({ ...options, days: 14 });
}

/**
 * Ten years of the same person's data, workouts at the three-year rate (500 in three years,
 * so 1,667 in ten).
 */
export function tenYearsOfData(options: { partition?: string; end?: Date } = {}): BoxEntries {
  return threeYearsOfData({ ...options, days: 10 * 365, maxWorkouts: Math.round((500 * 10) / 3) });
}

/**
 * `entries` as today's app stores them: each partition's logs in their monthly pieces (the
 * generators write the one-key form of earlier versions, which a start migrates once). The
 * stored keys must be declared (the declared-keys set-up file).
 */
export function inStoredForm(entries: BoxEntries): BoxEntries {
  const partitions = new Map<string, BoxEntries>();
  const out: BoxEntries = {};
  for (const [fullKey, value] of Object.entries(entries)) {
    const bar = fullKey.indexOf('|');
    if (bar < 0) {
      out[fullKey] = value;
      continue;
    }
    const name = fullKey.slice(0, bar);
    const partition = partitions.get(name) ?? {};
    partition[fullKey.slice(bar + 1)] = value;
    partitions.set(name, partition);
  }
  for (const [name, partition] of partitions) {
    for (const [key, value] of Object.entries(migrateLogs(partition))) {
      out[`${name}|${key}`] = value;
    }
  }
  return out;
}

/**
 * `entries` (in the one-key form the generators make) as an earlier version stored its logs:
 * one key per month of the entries' dates ("workouts_2026_03"), each month in the log's order.
 */
export function inMonthPieces(entries: BoxEntries): BoxEntries {
  const out: BoxEntries = {};
  for (const [fullKey, value] of Object.entries(entries)) {
    const bar = fullKey.indexOf('|');
    const name = fullKey.slice(bar + 1);
    if (bar < 0 || (name !== 'workouts' && name !== 'weight_history')) {
      out[fullKey] = value;
      continue;
    }
    const months = new Map<string, unknown[]>();
    for (const item of JSON.parse(String(value)) as { date: string }[]) {
      const month = `${item.date.slice(0, 4)}_${item.date.slice(5, 7)}`;
      months.set(month, [...(months.get(month) ?? []), item]);
    }
    for (const [month, items] of months) out[`${fullKey}_${month}`] = JSON.stringify(items);
  }
  return out;
}
