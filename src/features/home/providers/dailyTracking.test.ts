/*
 * Exercises the water and steps notifiers and the goals provider against a real storage service
 * with a controlled clock. Each test starts from a fresh store on the same March morning, and the
 * day tests then move the clock past midnight. Assertions usually compare the state held in memory
 * with what was stored under the day's key, since the two must agree after a change. Health
 * Connect is replaced by a fake client that records its calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore } from '../../../../tests/support/storeFixtures';
import type { HealthSteps, HealthStepsClient } from '../../../core/platform/healthSteps';
import { webHealthSteps } from '../../../core/platform/healthSteps';
import { StorageService } from '../../../core/services/storageService';
import { Container } from '../../../core/state';
import { StepsNotifier, stepsProvider } from './stepsProvider';
import { profileProvider } from '../../profile';
import { userGoalsProvider } from '../../profile';
import { waterConsumedProvider } from './waterProvider';

/**
 * Months count from 0, so 2 is March and the matching storage key is 2025_03_07. Changing this
 * date means changing the keys written out below.
 */
const MORNING = new Date(2025, 2, 7, 9, 0);

// Only Date is faked, so promises and real timers keep running and the awaited calls below can
// finish.
beforeEach(async () => {
  await freshStore();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(MORNING);
});
// Gives the real clock back, so a changed date doesn't leak into the next test.
afterEach(() => vi.useRealTimers());

// Amounts stay within 0 and 9999: 100 − 250 would be −150 and becomes 0, and 9900 + 250 would be
// 10150 and becomes 9999. NaN is ignored, as clamping can't turn it into a number.
describe('WaterNotifier', () => {
  it.each<
    [string, number, (w: { add(ml: number): void; setAmount(ml: number): void }) => void, number]
  >([
    ['100 ml, −250 pressed', 100, (w) => w.add(-250), 0],
    ['9900 ml, +250 pressed', 9900, (w) => w.add(250), 9999],
    ['1000 ml, +250 pressed', 1000, (w) => w.add(250), 1250],
    ['set to 12000', 0, (w) => w.setAmount(12000), 9999],
    ['set to −3', 500, (w) => w.setAmount(-3), 0],
    ['set to an unreadable amount', 500, (w) => w.setAmount(Number.NaN), 500],
  ])('%s gives the clamped amount', (_label, start, change, expected) => {
    // Saved before the container creates the notifier, so that the change is applied to this
    // amount.
    StorageService.saveWater('2025_03_07', start);
    const c = new Container();
    change(c.notifier(waterConsumedProvider));
    expect(c.read(waterConsumedProvider)).toBe(expected);
    // The store must hold the clamped amount too, not the raw one.
    expect(StorageService.getWater('2025_03_07')).toBe(expected);
  });

  it('after midnight starts from the new day, leaving yesterday as stored', () => {
    const c = new Container();
    c.notifier(waterConsumedProvider).add(750);
    // Five minutes into the next day, with the same container and notifier still in use.
    vi.setSystemTime(new Date(2025, 2, 8, 0, 5));
    expect(c.read(waterConsumedProvider)).toBe(750); // no timer: still yesterday's until a change
    // Counts from the new day's empty amount, giving 250. Without the change of day it would give
    // 1000 and be written over yesterday's 750.
    c.notifier(waterConsumedProvider).add(250);
    expect(c.read(waterConsumedProvider)).toBe(250);
    expect(StorageService.getWater('2025_03_07')).toBe(750);
    expect(StorageService.getWater('2025_03_08')).toBe(250);
  });
});

// Counts are clamped to 0 … 99999 before they reach state and store, so both hold the same number.
describe('StepsNotifier.importFrom', () => {
  it.each([
    [120000, 99999],
    [-5, 0],
    [8421, 8421],
  ])('an import of %s stores %s', (steps, stored) => {
    const c = new Container();
    c.notifier(stepsProvider).importFrom('Manual', steps);
    expect(c.read(stepsProvider)).toMatchObject({ steps: stored, source: 'Manual' });
    expect(StorageService.getSteps('2025_03_07')).toBe(stored);
    expect(StorageService.getStepsSource()).toBe('Manual');
  });

  it('starts from the stored count and the device-wide source', async () => {
    StorageService.saveSteps('2025_03_07', 4000);
    // Awaited, unlike the steps above, so the source is in place before the notifier reads it in
    // its constructor.
    await StorageService.saveStepsSource('Google Fit');
    expect(new Container().read(stepsProvider)).toMatchObject({
      steps: 4000,
      source: 'Google Fit',
    });
    expect(StorageService.getStepsSource()).toBe('Google Fit');
  });

  it('a holder made yesterday stores the first import of the new day under the new key', () => {
    StorageService.saveSteps('2025_03_07', 9000);
    const c = new Container();
    expect(c.read(stepsProvider).steps).toBe(9000);
    vi.setSystemTime(new Date(2025, 2, 8, 7, 0));
    // Reading doesn't move the holder to the new day; the day is refreshed when an import begins.
    expect(c.read(stepsProvider).steps).toBe(9000);
    // The refresh has to come before the save: it switches the day key, so 1200 lands under 8
    // March and yesterday's 9000 survives.
    c.notifier(stepsProvider).importFrom('Manual', 1200);
    expect(StorageService.getSteps('2025_03_07')).toBe(9000);
    expect(StorageService.getSteps('2025_03_08')).toBe(1200);
  });
});

// The sync walks through creating a client, checking access, requesting it if needed, reading the
// total and importing it. A null result means success; a text is the message for the user.
describe('StepsNotifier.syncHealthConnect', () => {
  interface Fake {
    /**
     * Undefined stands for a check without a clear answer, which the notifier treats like a no.
     */
    granted?: boolean | undefined;
    grantOnRequest?: boolean;
    total?: number | undefined;
    /**
     * When set, reading the total throws this error, whatever total holds.
     */
    fail?: Error;
  }

  function fakeHealth(fake: Fake): { health: HealthSteps; calls: string[] } {
    // Filled in call order, so a test can check the sequence as well as the calls themselves.
    const calls: string[] = [];
    const client: HealthStepsClient = {
      async hasStepsReadAccess() {
        calls.push('check');
        return fake.granted;
      },
      async requestStepsReadAccess() {
        calls.push('request');
        // Refuses unless a test says otherwise, so a forgotten setting can't pass as granted
        // access.
        return fake.grantOnRequest ?? false;
      },
      async totalSteps(start, end) {
        calls.push(`total ${start.toString()} → ${end.toString()}`);
        if (fake.fail) throw fake.fail;
        return fake.total;
      },
    };
    return { health: { createClient: async () => client }, calls };
  }

  async function sync(
    fake: Fake,
  ): Promise<{ message: string | null; holder: StepsNotifier; calls: string[] }> {
    const { health, calls } = fakeHealth(fake);
    // Built directly, without a container, so that the fake can be handed to the constructor.
    const holder = new StepsNotifier(health);
    const message = await holder.syncHealthConnect();
    return { message, holder, calls };
  }

  it('imports today’s total from midnight to now when access is granted', async () => {
    const { message, holder, calls } = await sync({ granted: true, total: 6543 });
    expect(message).toBeNull();
    expect(holder.state).toMatchObject({ steps: 6543, source: 'Health Connect' });
    expect(StorageService.getSteps('2025_03_07')).toBe(6543);
    // No request appears, because access was already granted. The range can be compared exactly
    // since the faked clock stands still: it starts at local midnight and ends at the set morning
    // time.
    expect(calls).toEqual([
      'check',
      `total ${new Date(2025, 2, 7).toString()} → ${MORNING.toString()}`,
    ]);
  });

  it('asks for access when the check is not a plain yes, and imports once granted', async () => {
    const { message, calls } = await sync({ granted: undefined, grantOnRequest: true, total: 10 });
    expect(message).toBeNull();
    // The third call is the total with its times; this case is about the order of check and
    // request.
    expect(calls.slice(0, 2)).toEqual(['check', 'request']);
  });

  // Each row leaves the sync before the import, which is why nothing may change. The last one also
  // shows that just the first line of an error reaches the user, without the stack lines.
  it.each<[string, Fake, string]>([
    [
      'refused',
      { granted: false, grantOnRequest: false },
      'Permission denied. Please allow steps access in Health Connect.',
    ],
    ['no data', { granted: true, total: undefined }, 'No step data found for today.'],
    [
      'an error over several lines',
      {
        granted: true,
        fail: new Error('Remote service failed\n  at HealthConnectClient\n  at binder'),
      },
      'Could not connect to Health Connect: Remote service failed',
    ],
  ])('%s leaves state and store unchanged with its message', async (_label, fake, expected) => {
    // Stored before the notifier is created, so 321 is its starting count and an unwanted write
    // would show.
    StorageService.saveSteps('2025_03_07', 321);
    const { message, holder } = await sync(fake);
    expect(message).toBe(expected);
    expect(holder.state).toMatchObject({ steps: 321, source: 'Not connected' });
    expect(StorageService.getSteps('2025_03_07')).toBe(321);
  });

  // Guards the missing-data test in the sync: it looks for undefined or null, and a plain falsy
  // check would report 0 steps as no data and leave the 50 standing.
  it('imports a count of 0 as a value', async () => {
    StorageService.saveSteps('2025_03_07', 50);
    const { message, holder } = await sync({ granted: true, total: 0 });
    expect(message).toBeNull();
    expect(holder.state).toMatchObject({ steps: 0, source: 'Health Connect' });
  });

  it('in a browser is not offered, and reports that Health Connect is not available', async () => {
    const holder = new StepsNotifier(webHealthSteps);
    expect(holder.canSyncHealthConnect).toBe(false);
    // Without a canExist field the sync is offered, because only an explicit false switches it
    // off.
    expect(
      new StepsNotifier({ createClient: webHealthSteps.createClient }).canSyncHealthConnect,
    ).toBe(true);
    // Calling it anyway doesn't throw: the failure is caught and returned as a message.
    expect(await holder.syncHealthConnect()).toBe(
      'Could not connect to Health Connect: Health Connect is not available on this device',
    );
  });
});

describe('userGoalsProvider', () => {
  it('reads 2200 kcal, 165 g, 240 g, 73 g and 2500 ml for a fresh profile', () => {
    expect({ ...new Container().read(userGoalsProvider) }).toEqual({
      calories: 2200,
      protein: 165,
      carbs: 240,
      fats: 73,
      waterMl: 2500,
    });
  });

  it('follows every change of the profile', () => {
    const c = new Container();
    const seen: number[] = [];
    c.subscribe(userGoalsProvider, (goals) => seen.push(goals.calories));
    c.notifier(profileProvider).updateGoals({ goalCalories: 1800 });
    expect(c.read(userGoalsProvider).calories).toBe(1800);
    c.notifier(profileProvider).updateGoals({ goalWaterMl: 3000 });
    expect(c.read(userGoalsProvider).waterMl).toBe(3000);
    // Two entries for two changes: the water goal alone also notifies the subscriber, with
    // calories still at 1800. The starting 2200 is absent because subscribing doesn't report the
    // current value.
    expect(seen).toEqual([1800, 1800]);
  });
});
