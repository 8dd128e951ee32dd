/*
 * Checks the providers behind the choices of the workout screens through real containers: the
 * selected date, the copied workout and the assigned workouts. The clock is set by hand, and the
 * assigned workouts come from a fake source whose observers the test feeds. Invalidating a
 * provider is the step that makes it start over, so the tests change the clock or the account
 * first and then invalidate.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Container, type StreamObserver } from '../../../core/state';
import { FirebaseService } from '../../../services/firebaseService';
import { WorkoutSession } from '../models/workoutSession';
import {
  provideAssignedWorkoutSource,
  type AssignedWorkoutSource,
} from '../services/assignedWorkoutSource';
import { assignedWorkoutsProvider } from './assignedWorkoutsProvider';
import { copiedWorkoutProvider } from './copiedWorkoutProvider';
import { selectedDateProvider } from './selectedDateProvider';

/**
 * Months count from 0, so 2 is March; the dates are in local time.
 */
const at = (day: number, hour: number) => new Date(2025, 2, day, hour, 0);

beforeEach(() => {
  // Only `Date` is faked; timers and promises keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(7, 9));
});
afterEach(() => vi.useRealTimers());

describe('selectedDateProvider', () => {
  it('starts at the current local date and time and returns to it when invalidated', () => {
    const c = new Container();
    expect(c.read(selectedDateProvider)).toEqual(at(7, 9));
    c.notifier(selectedDateProvider).set(at(3, 18));
    expect(c.read(selectedDateProvider)).toEqual(at(3, 18));
    // The clock moves before the invalidation, so a provider that merely went back to its first
    // value, day 7 at 9:00, would fail here.
    vi.setSystemTime(at(8, 10));
    c.invalidate(selectedDateProvider);
    expect(c.read(selectedDateProvider)).toEqual(at(8, 10));
  });

  it('keeps its own copy of the date it is given', () => {
    const c = new Container();
    const picked = at(3, 18);
    c.notifier(selectedDateProvider).set(picked);
    // Changes the caller's object after handing it over; a shared reference would now read day 25.
    picked.setDate(25);
    expect(c.read(selectedDateProvider)).toEqual(at(3, 18));
  });
});

describe('copiedWorkoutProvider', () => {
  it('holds one workout until cleared or invalidated', () => {
    const c = new Container();
    const workout = new WorkoutSession({ id: '1', name: 'A', date: at(5, 8), blocks: [] });
    expect(c.read(copiedWorkoutProvider)).toBeUndefined();
    c.notifier(copiedWorkoutProvider).set(workout);
    // `toBe` asks for the very same instance, not an equal copy.
    expect(c.read(copiedWorkoutProvider)).toBe(workout);
    c.notifier(copiedWorkoutProvider).set(undefined);
    expect(c.read(copiedWorkoutProvider)).toBeUndefined();
    c.notifier(copiedWorkoutProvider).set(workout);
    c.invalidate(copiedWorkoutProvider);
    expect(c.read(copiedWorkoutProvider)).toBeUndefined();
  });
});

describe('assignedWorkoutsProvider', () => {
  /** A source of assigned workouts whose streams the test feeds. */
  function installedSource() {
    const observers: StreamObserver<readonly WorkoutSession[]>[] = [];
    const unsubscribe = vi.fn();
    // `watch` returns a function that subscribes: it collects the observer and hands back the
    // shared `unsubscribe`. Nothing is emitted until a test calls `next` itself.
    const watch = vi.fn<AssignedWorkoutSource['watch']>(() => (observer) => {
      observers.push(observer);
      return unsubscribe;
    });
    const remove = provideAssignedWorkoutSource({ watch, markCompleted: vi.fn() });
    // Takes the source out when the test ends, also after a failed expectation, so the next case
    // starts without it.
    onTestFinished(remove);
    return { observers, unsubscribe, watch };
  }

  it.each([
    ['nobody is signed in', 'installed' as const, undefined],
    ['no source is installed', 'none' as const, 'client1'],
  ])('is one empty list while %s', (_label, source, uid) => {
    vi.spyOn(FirebaseService, 'currentUid').mockReturnValue(uid);
    const watch = source === 'installed' ? installedSource().watch : undefined;
    expect(new Container().read(assignedWorkoutsProvider)).toEqual({
      status: 'data',
      data: [],
      latest: [],
    });
    // With a source but no account, the empty list must come without asking the source at all.
    if (watch) expect(watch).not.toHaveBeenCalled();
  });

  it('follows the signed-in account read when built, and is empty again after sign-out', () => {
    const uid = vi.spyOn(FirebaseService, 'currentUid').mockReturnValue('client1');
    const { observers, unsubscribe, watch } = installedSource();
    const c = new Container();
    expect(c.read(assignedWorkoutsProvider).status).toBe('loading');
    expect(watch).toHaveBeenCalledWith('client1');
    const assigned = new WorkoutSession({ id: 'coach_1', name: 'A', date: at(9, 8), blocks: [] });
    // The read above has subscribed, which is why a first observer exists to be fed.
    observers[0]!.next([assigned]);
    expect(c.read(assignedWorkoutsProvider)).toMatchObject({ status: 'data', data: [assigned] });

    // Changing the account alone rebuilds nothing; the invalidation does, and it also ends the old
    // subscription.
    uid.mockReturnValue(undefined);
    c.invalidate(assignedWorkoutsProvider);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(c.read(assignedWorkoutsProvider)).toMatchObject({ status: 'data', data: [] });
    // Still the one call for `client1`: the rebuild without an account opened no second stream.
    expect(watch).toHaveBeenCalledTimes(1);
  });
});
