/*
 * Checks that state holders take over values which another tab writes to storage, and that a
 * disposed holder does not. Each case in the table names a provider, the raw keys to write and the
 * value expected afterwards. One shared test body runs them all: it discards a first holder,
 * subscribes to its successor, writes from the other tab and compares both. The store and the
 * other tab are set up anew for each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openOtherTab, type OtherTab } from '../../../tests/support/otherTab';
import { freshStore } from '../../../tests/support/storeFixtures';
import { languageProvider } from '../../core/providers/languageProvider';
import { StorageService } from '../../core/services/storageService';
import { Container, type NotifierProvider, type AnyNotifier } from '../../core/state';
import { stepsProvider } from '../home';
import { waterConsumedProvider } from '../home';
import { UserProfile } from '../profile';
import { heightUnitProvider } from '../../core/providers/heightUnitProvider';
import { profileProvider } from '../profile';
import { weightUnitProvider } from '../../core/providers/weightUnitProvider';
import { WeightEntry } from '../progress';
import { weightProvider } from '../progress';
import { streakProvider } from '../streak';
import { WorkoutSession } from '../workouts';
import { workoutHistoryProvider } from '../workouts';

let other: OtherTab;
beforeEach(async () => {
  await freshStore();
  other = await openOtherTab();
});
// Closes this case's tab before the next beforeEach assigns a new one to `other`.
afterEach(() => other.close());

/**
 * A function, so the day is taken when a case writes and not when the table is built.
 */
const today = () => StorageService.todayKey;
/**
 * Month 2 is March, as Date counts from 0, which matches the 2025_03_07 in the key it is stored
 * under.
 */
const workout = new WorkoutSession({
  id: 'w1',
  name: 'Legs',
  date: new Date(2025, 2, 7),
  blocks: [],
});

interface Case {
  readonly provider: NotifierProvider<AnyNotifier>;
  readonly write: () => Record<string, string | number | boolean | null>;
  /**
   * A `never` parameter lets each case declare its own state type in one table; the test casts the
   * state to fit.
   */
  readonly shown: (state: never) => unknown;
  readonly expected: unknown;
}

const cases: Record<string, Case> = {
  profile: {
    provider: profileProvider,
    // Spreads the defaults first so the stored profile has the other fields too.
    write: () => ({
      'guest|profile': JSON.stringify({
        ...UserProfile.defaults.toMap(),
        vantuId: '#OTHER01',
        name: 'Ida',
      }),
    }),
    shown: (p: UserProfile) => [p.vantuId, p.name],
    expected: ['#OTHER01', 'Ida'],
  },
  'height unit': {
    provider: heightUnitProvider,
    write: () => ({ 'guest|pref_height_unit': 'ft' }),
    shown: (unit: string) => unit,
    expected: 'ft',
  },
  'weight unit': {
    provider: weightUnitProvider,
    write: () => ({ 'guest|pref_weight_unit': 'lbs' }),
    shown: (unit: string) => unit,
    expected: 'lbs',
  },
  'weight log': {
    provider: weightProvider,
    write: () => ({
      'guest|weight_history_2025_03_07': JSON.stringify([
        new WeightEntry(new Date(2025, 2, 7), 71.5).toMap(),
      ]),
    }),
    shown: (log: readonly WeightEntry[]) => log.map((e) => e.weightKg),
    expected: [71.5],
  },
  water: {
    provider: waterConsumedProvider,
    write: () => ({ [`guest|water_${today()}`]: 750 }),
    shown: (ml: number) => ml,
    expected: 750,
  },
  steps: {
    provider: stepsProvider,
    // The count sits under a guest key for the day, the source under a plain key, so this case
    // writes two keys at once.
    write: () => ({ [`guest|steps_${today()}`]: 4200, steps_source: 'Manual' }),
    shown: (s: { steps: number; source: string }) => [s.steps, s.source],
    expected: [4200, 'Manual'],
  },
  streak: {
    provider: streakProvider,
    write: () => ({ 'guest|streak_count': 6, 'guest|streak_last_date': '2025-03-07T08:00:00.000' }),
    shown: (s: { count: number }) => s.count,
    expected: 6,
  },
  'workout history': {
    provider: workoutHistoryProvider,
    write: () => ({ 'guest|workouts_2025_03_07': JSON.stringify([workout.toMap()]) }),
    shown: (log: readonly WorkoutSession[]) => log.map((w) => w.name),
    expected: ['Legs'],
  },
  language: {
    provider: languageProvider,
    write: () => ({ language: 'uk' }),
    shown: (code: string) => code,
    expected: 'uk',
  },
};

describe('holders follow what another tab stored', () => {
  it.each(Object.entries(cases))('%s', async (_name, { provider, write, shown, expected }) => {
    const c = new Container();
    // Kept in a variable past the invalidate below, so its state can still be checked at the end.
    const discarded = c.notifier(provider);
    const before = shown(discarded.state as never);
    c.invalidate(provider);
    const seen: unknown[] = [];
    c.subscribe(provider, (state) => seen.push(shown(state as never)));
    // The new holder must start from the same value as the first, or the later change would prove
    // nothing.
    expect(shown(c.read(provider) as never)).toEqual(before);

    await other.write(write());

    // Read straight after the awaited write, so the new value must have arrived by then.
    expect(shown(c.read(provider) as never)).toEqual(expected);
    // Only the last notification is compared, which leaves room for states in between when several
    // keys change.
    expect(seen.at(-1)).toEqual(expected);
    // The discarded holder stopped listening when it was disposed.
    expect(shown(discarded.state as never)).toEqual(before);
  });
});
