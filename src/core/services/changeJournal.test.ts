/*
 * Drives the change journal through the store: tests write in an account partition, then compare
 * the pending changes with the times and versions expected. The first group looks at which keys
 * are recorded, when they are acknowledged and what survives a reopen. The second looks inside a
 * key, at the versions kept for the entries of a list. Seeding with `record: false` stores a value
 * without a journal entry, so only the later writes show. The clock stands still unless a test
 * moves it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openOtherTab } from '../../../tests/support/otherTab';
import { freshStore, reopenStore } from '../../../tests/support/storeFixtures';
import { journalKey } from './changeJournal';
import { StorageService } from './storageService';

beforeEach(async () => {
  await freshStore();
  // Only `Date` is faked: timers and microtasks stay real, so the journal's queued flush and the
  // awaited database work still run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_000);
});

/**
 * A plain object compares by key and time, whatever the order in which the changes were recorded.
 */
const pending = (partition = 'uid-1'): Record<string, number> =>
  Object.fromEntries(StorageService.pendingChanges(partition));

describe('the store records what changed in an account partition', () => {
  it('records each key written, with the time of its latest change', () => {
    StorageService.currentPartition = 'uid-1';
    StorageService.saveWater('2025_03_07', 250);
    vi.setSystemTime(2_000);
    StorageService.saveStreak(3, '2025-03-07T08:00:00.000');
    StorageService.saveWater('2025_03_07', 500);
    // Water was first recorded at 1,000 and again at 2,000; the key keeps one entry with the later
    // time. The one streak call writes two keys.
    expect(pending()).toEqual({
      water_2025_03_07: 2_000,
      streak_count: 2_000,
      streak_last_date: 2_000,
    });
    expect(pending('uid-2')).toEqual({});
  });

  it('never records the guest partition or device-wide keys', async () => {
    StorageService.saveWater('2025_03_07', 250);
    await StorageService.setGuestMode(true);
    await StorageService.setDeviceValue('note', 'x');
    expect(pending('guest')).toEqual({});
    expect(StorageService.getDeviceValue('note')).toBe('x');
    // A device-wide key containing `|` is refused with an error.
    expect(() => StorageService.getDeviceValue('a|b')).toThrow();
  });

  it('records the keys a replace changed or removed, but not what came from the cloud', async () => {
    StorageService.currentPartition = 'uid-1';
    await StorageService.replaceCurrentUserPartition({ a: 1, b: 'x', c: true }, { record: false });
    expect(pending()).toEqual({});
    vi.setSystemTime(3_000);
    await StorageService.replaceCurrentUserPartition({ a: 1, b: 'y', d: null });
    // `a` has the same value as before and is left out. `b` changed, `c` is absent from the new
    // data, and `d` is new: a stored null counts as a value, not as an absence.
    expect(pending()).toEqual({ b: 3_000, c: 3_000, d: 3_000 });
  });

  it('takes cloud changes in without recording them, readable at once, telling listeners once and never the upload', async () => {
    StorageService.currentPartition = 'uid-1';
    StorageService.saveWater('2025_03_07', 1);
    // Empties the journal of the local save, so that the empty result further down can only speak
    // of the cloud changes.
    StorageService.acknowledgeChanges('uid-1', StorageService.pendingChanges('uid-1'));
    const upload = vi.fn();
    StorageService.onPartitionChanged = upload;
    const changed = vi.fn();
    const stop = StorageService.onChange(changed);
    const applying = StorageService.applyCloudChanges({ profile: '{}', steps_2025_03_07: 10 }, [
      'water_2025_03_07',
    ]);
    // Read before `applying` is awaited: the new values must be visible while the write to the box
    // may still be under way.
    expect(StorageService.exportCurrentUserPartition()).toEqual({
      profile: '{}',
      steps_2025_03_07: 10,
    });
    await applying;
    stop();
    expect(changed).toHaveBeenCalledTimes(1);
    expect(changed.mock.calls[0]?.[1]).toBe('cloud');
    // What came from the cloud is there already: nothing to send back.
    expect(upload).not.toHaveBeenCalled();
    expect(pending()).toEqual({});
    // The reopen reads the box itself, which shows that the removal and both values were stored
    // and not just held in memory.
    await reopenStore();
    expect(StorageService.exportPartition('uid-1')).toEqual({
      profile: '{}',
      steps_2025_03_07: 10,
    });
  });

  it('acknowledges a change only up to the time given, and survives a reopen', async () => {
    StorageService.currentPartition = 'uid-1';
    StorageService.saveWater('2025_03_07', 1);
    StorageService.saveSteps('2025_03_07', 1);
    // A copy of the changes as they stand, both at 1,000; later saves do not alter it.
    const sent = StorageService.pendingChanges('uid-1');
    vi.setSystemTime(5_000);
    StorageService.saveSteps('2025_03_07', 2);
    // Water is still at 1,000 and is forgotten. Steps changed again at 5,000, later than the 1,000
    // that was sent, so that change stays pending.
    StorageService.acknowledgeChanges('uid-1', sent);
    expect(pending()).toEqual({ steps_2025_03_07: 5_000 });
    await reopenStore();
    expect(pending()).toEqual({ steps_2025_03_07: 5_000 });
  });

  it('forgets the changes of a cleared partition', async () => {
    StorageService.currentPartition = 'uid-1';
    StorageService.saveWater('2025_03_07', 1);
    await StorageService.clearCurrentUserData();
    expect(pending()).toEqual({});
    await reopenStore();
    expect(pending()).toEqual({});
  });

  it('keeps the changes of both tabs when another tab writes its journal', async () => {
    StorageService.currentPartition = 'uid-1';
    StorageService.saveWater('2025_03_07', 1);
    const tab = await openOtherTab();
    try {
      // The other tab overwrites the stored journal, here in the older form of key to time. For
      // water its 500 loses to this tab's 1,000, and `profile` is taken over.
      await tab.write({
        [journalKey('uid-1')]: JSON.stringify({ profile: 7_000, water_2025_03_07: 500 }),
      });
    } finally {
      await tab.close();
    }
    expect(pending()).toEqual({ profile: 7_000, water_2025_03_07: 1_000 });
    // The joined journal has to be written back, or this tab's change would be lost with its
    // memory.
    await reopenStore();
    expect(pending()).toEqual({ profile: 7_000, water_2025_03_07: 1_000 });
  });
});

describe('the journal keeps versions of the entries each write changed', () => {
  const DAY = '2025_03_07';
  const meal = (id: string, amount = 1) => ({ id, amount });
  const change = (key = `meals_${DAY}`) => StorageService.journal().changes('uid-1').get(key);

  // Each row gives the list before, the list saved, the ids expected as written and the ids
  // expected as removed. Saving the same list again still records the key, with nothing under
  // either heading.
  it.each([
    ['a new entry', [meal('a')], [meal('a'), meal('b')], ['b'], []],
    ['an edited entry', [meal('a'), meal('b')], [meal('a', 2), meal('b')], ['a'], []],
    ['a removed entry', [meal('a'), meal('b')], [meal('b')], [], ['a']],
    ['the same list again', [meal('a')], [meal('a')], [], []],
  ])('%s', async (_name, before, after, written, removed) => {
    StorageService.currentPartition = 'uid-1';
    await StorageService.replaceCurrentUserPartition(
      { [`meals_${DAY}`]: JSON.stringify(before) },
      { record: false },
    );
    StorageService.saveMeals(DAY, after);
    const entry = change();
    expect(Object.keys(entry!.entries)).toEqual(written);
    expect(Object.keys(entry!.gone)).toEqual(removed);
    // One write has one version, shared by the key and each entry it touched.
    for (const version of [...Object.values(entry!.entries), ...Object.values(entry!.gone)])
      expect(version).toBe(entry!.version);
  });

  it('gives each write a later version, forgets a tombstone when the entry is back, survives a reopen', async () => {
    StorageService.currentPartition = 'uid-1';
    StorageService.saveMeals(DAY, [meal('a'), meal('b')]);
    const first = change()!;
    StorageService.saveMeals(DAY, [meal('b')]);
    const second = change()!;
    // `Date` has not moved between the two saves, so versions must rise even within one
    // millisecond.
    expect(second.version > first.version).toBe(true);
    expect(second.gone).toEqual({ a: second.version });
    StorageService.saveMeals(DAY, [meal('b'), meal('a', 3)]);
    const third = change()!;
    expect(third.gone).toEqual({});
    // `a` came back with the third write and takes its version; `b` was unchanged since the first
    // write and keeps that one.
    expect(third.entries).toEqual({ a: third.version, b: first.version });
    await reopenStore();
    expect(change()).toEqual(third);
  });

  // The numbers in the last two columns count the recorded writes from 1. For the added entry that
  // is edited, `{ a: 1 }` means the addition keeps the version of the first write although the
  // second changed it.
  it.each([
    ['a new entry is an addition', [[meal('a')], [meal('a'), meal('b')]], { b: 1 }, {}],
    ['an edit is none', [[meal('a')], [meal('a', 2)]], {}, {}],
    ['an added entry edited keeps its addition', [[], [meal('a')], [meal('a', 2)]], { a: 1 }, {}],
    ['a removal leaves a tombstone, no addition', [[], [meal('a')], []], {}, { a: 2 }],
    [
      'an undo of a removal is an addition and clears the tombstone',
      [[meal('a')], [], [meal('a')]],
      { a: 2 },
      {},
    ],
  ])('%s', async (_name, writes, added, gone) => {
    // The first list is stored as from the cloud; each later one is a write here, numbered 1…
    StorageService.currentPartition = 'uid-1';
    await StorageService.replaceCurrentUserPartition(
      { [`meals_${DAY}`]: JSON.stringify(writes[0]) },
      { record: false },
    );
    const versions: string[] = [];
    for (const list of writes.slice(1)) {
      StorageService.saveMeals(DAY, list);
      versions.push(change()!.version);
    }
    // Turns a write number into the version that write got: `{ a: 2 }` becomes `a` with
    // `versions[1]`.
    const at = (n: Record<string, number>) =>
      Object.fromEntries(Object.entries(n).map(([id, i]) => [id, versions[i - 1]]));
    // The journal omits `added` when it is empty, hence the fallback.
    expect(change()!.added ?? {}).toEqual(at(added));
    expect(change()!.gone).toEqual(at(gone));
    await reopenStore();
    expect(change()!.added ?? {}).toEqual(at(added));
  });

  it('settles a key only up to the version sent', () => {
    StorageService.currentPartition = 'uid-1';
    StorageService.saveWater(DAY, 1);
    StorageService.saveSteps(DAY, 1);
    const sent = new Map(
      [...StorageService.journal().changes('uid-1')].map(([key, e]) => [key, e.version]),
    );
    // Falls in the same millisecond as the first save, so the time alone could not tell the two
    // apart; the version does, and steps stays pending.
    StorageService.saveSteps(DAY, 2);
    StorageService.journal().settle('uid-1', sent);
    expect([...StorageService.pendingChanges('uid-1').keys()]).toEqual([`steps_${DAY}`]);
  });

  it('joins entry by entry with the journal another tab wrote', async () => {
    StorageService.currentPartition = 'uid-1';
    StorageService.saveMeals(DAY, [meal('a')]);
    const mine = change()!;
    // Later than the version of this tab's write, so it becomes the version of the joined key.
    const theirs = '009999999999999.000000.tab2';
    const tab = await openOtherTab();
    try {
      await tab.write({
        [journalKey('uid-1')]: JSON.stringify({
          [`meals_${DAY}`]: {
            at: 9_000,
            v: theirs,
            e: { b: theirs },
            g: { a: '000000000000001.000000.tab2' },
          },
        }),
      });
    } finally {
      await tab.close();
    }
    // The other tab's tombstone for `a` is older than the write here, so `a` stays and the
    // tombstone is dropped. `b` comes in with its own version, but not as an addition, since the
    // other journal lists none.
    expect(change()).toEqual({
      at: 9_000,
      version: theirs,
      entries: { a: mine.version, b: theirs },
      added: { a: mine.version },
      gone: {},
    });
  });
});
