/*
 * Covers log-out, account deletion, guest upgrade and the failure text on the local store, without
 * a cloud account signed in. Cases fill one or two partitions, put one in force, run a flow with a
 * Container and then look at the store and at what the container's holders read. The scanned foods
 * live outside the partitions, so a flow drops them through the callback it is given; passing
 * `forgetFoods` shows which flows call it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entryMap, freshStore } from '../../../../tests/support/storeFixtures';
import { StorageService } from '../../../core/services/storageService';
import { Container } from '../../../core/state';
import { AccountDataService } from './accountDataService';
import { FoodItem } from '../../nutrition';
import { nutritionProvider } from '../../nutrition';
import { FoodCacheService } from '../../nutrition';
import { profileProvider } from '../../profile';
import {
  deleteAccount,
  failureText,
  guestSnapshot,
  logOut,
  upgradeGuest,
} from './profileAccountActions';

/**
 * The same day as the fixed clock below, so the meal saved under it belongs to "today" for the
 * nutrition holder.
 */
const DAY = '2025_03_07';

/** Keeps a scanned food on the device, as the barcode screen does. */
async function scanFood(): Promise<void> {
  await FoodCacheService.rememberProduct(
    new FoodItem({
      id: '5449000000996',
      name: 'Cola',
      calories: 42,
      protein: 0,
      carbs: 10.6,
      fats: 0,
    }),
  );
}
const forgetFoods = (): Promise<void> => FoodCacheService.forget();
const foodsKept = async () => (await FoodCacheService.recent()).map((food) => food.name);

/** Writes a profile and a meal into `partition`, as a person's use of the app leaves them. */
function useTheAppIn(partition: string, name: string): void {
  // The partition stays in force afterwards: when two calls follow each other, the later one
  // decides which partition the flow under test works on.
  StorageService.currentPartition = partition;
  StorageService.saveProfile({ name, vantuId: '#K2P9QX4' });
  StorageService.saveMeals(DAY, [entryMap({ id: `${partition}-1` })]);
  StorageService.setEnteredApp();
}

beforeEach(async () => {
  await freshStore();
  // Replacing the Date alone leaves real timers running, so awaited storage work can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March and the day key becomes 2025_03_07.
  vi.setSystemTime(new Date(2025, 2, 7, 12));
  // The language is kept outside the partitions; a value set here lets the cases see that emptying
  // a partition does not reach it.
  await StorageService.saveLanguage('de');
});
afterEach(() => {
  // Ends a sync that a failed case may have left running, so it cannot act on the next case's
  // store.
  AccountDataService.stopAutoSync();
  vi.useRealTimers();
});

describe('log out', () => {
  it('a guest: the guest partition is emptied, guest mode ends, the language stays', async () => {
    useTheAppIn('guest', 'Ana');
    await StorageService.setGuestMode(true);
    await scanFood();
    const container = new Container();
    // Builds the holder before the log-out. Without this read, the one at the end would be a first
    // build and could not show that an old holder was replaced.
    expect(container.read(profileProvider).name).toBe('Ana');

    await logOut(container, forgetFoods);

    expect(StorageService.exportPartition('guest')).toEqual({});
    expect(await foodsKept()).toEqual([]);
    expect(StorageService.isGuestMode()).toBe(false);
    expect(StorageService.currentPartition).toBe('guest');
    expect(StorageService.getLanguage()).toBe('de');
    // The holders were made again: the next read is of the empty partition.
    expect(container.read(profileProvider).name).toBe('Athlete');
    expect(container.read(nutritionProvider).entries).toEqual([]);
  });

  it('an account: its partition stays on the device, sync stops, the guest partition is in force', async () => {
    useTheAppIn('guest', 'Guest');
    useTheAppIn('uid-1', 'Ana');
    // Guest mode off sends `logOut` down its account branch. Whether Firebase opens there or not,
    // the failure is just logged and the session still ends.
    await StorageService.setGuestMode(false);
    AccountDataService.startAutoSync();
    await scanFood();
    const container = new Container();
    expect(container.read(profileProvider).name).toBe('Ana');

    await logOut(container, forgetFoods);
    // The account's data stays on the device, and so do the foods seen.
    expect(await foodsKept()).toEqual(['Cola']);

    // Both sides are sorted because the order of the keys does not matter, while an extra or a
    // lost key still fails the check.
    expect(Object.keys(StorageService.exportPartition('uid-1')).sort()).toEqual(
      ['entered_app', 'meals_2025_03_07', 'profile'].sort(),
    );
    expect(StorageService.currentPartition).toBe('guest');
    expect(StorageService.onPartitionChanged).toBeUndefined();
    expect(container.read(profileProvider).name).toBe('Guest');
  });
});

describe('delete account', () => {
  it('a guest: empties the guest partition and ends guest mode; global keys stay', async () => {
    useTheAppIn('guest', 'Ana');
    await StorageService.setGuestMode(true);
    const container = new Container();
    // Gives the container a holder with "Ana" in it, so "Athlete" at the end proves a rebuild.
    container.read(profileProvider);
    await scanFood();

    // With no Firebase user signed in, the cloud deletion is skipped and the flow goes on to the
    // sign-out and the clearing of the partition in force.
    await deleteAccount(container, forgetFoods);

    expect(StorageService.exportPartition('guest')).toEqual({});
    expect(await foodsKept()).toEqual([]);
    expect(StorageService.isGuestMode()).toBe(false);
    expect(StorageService.getLanguage()).toBe('de');
    expect(container.read(profileProvider).name).toBe('Athlete');
  });

  it('leaves the other partitions alone', async () => {
    useTheAppIn('uid-1', 'Ana');
    // The guest is filled last on purpose: the deletion clears the current partition, which must
    // be "guest" and not "uid-1" here.
    useTheAppIn('guest', 'Guest');
    await StorageService.setGuestMode(true);
    await deleteAccount(new Container(), forgetFoods);
    expect(StorageService.exportPartition('uid-1')).not.toEqual({});
  });
});

describe('guest upgrade', () => {
  it('a refused sign-in gives the failure and changes nothing', async () => {
    useTheAppIn('guest', 'Ana');
    await StorageService.setGuestMode(true);
    const before = guestSnapshot();
    const container = new Container();

    const outcome = await upgradeGuest(container, before);

    expect(outcome.ok).toBe(false);
    // In this build Google sign-in is not connected; any failed sign-in leaves the same state.
    expect(!outcome.ok && outcome.error).toBeInstanceOf(Error);
    // `upgradeGuest` returns as soon as the sign-in gives a failure, so the account is not
    // entered: no partition switch, no sync started, no holder rebuilt.
    expect(StorageService.currentPartition).toBe('guest');
    expect(StorageService.isGuestMode()).toBe(true);
    expect(StorageService.onPartitionChanged).toBeUndefined();
    expect(guestSnapshot()).toEqual(before);
    expect(container.read(profileProvider).name).toBe('Ana');
  });

  it('the snapshot is the guest partition, whatever partition is in force', () => {
    useTheAppIn('guest', 'Ana');
    useTheAppIn('uid-1', 'Other');
    expect(guestSnapshot()).toEqual(StorageService.exportPartition('guest'));
    // The profile is stored as JSON text, so it is parsed before its name is compared; "Ana" and
    // not "Other" shows the guest's copy was taken.
    expect(JSON.parse(String(guestSnapshot()['profile']))).toMatchObject({ name: 'Ana' });
  });
});

describe('failureText', () => {
  // A leading "Exception: " is cut, from an Error's message or a plain string alike. Further
  // inside the text it stays, so "Reason: Exception: inner" comes back unchanged.
  it.each([
    [new Error('Exception: Sign in required'), 'Sign in required'],
    [new Error('Google sign-in was canceled.'), 'Google sign-in was canceled.'],
    [new Error('Reason: Exception: inner'), 'Reason: Exception: inner'],
    ['Exception: plain text', 'plain text'],
  ])('%s → %s', (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
