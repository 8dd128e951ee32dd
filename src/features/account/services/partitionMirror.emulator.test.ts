/*
 * Runs a partition's whole sync against the cloud emulators with two simulated devices on one
 * account: one uploads, the other restores into an empty store, then an edit travels the same way.
 * The storage and account services are static, so each `open` decides which device the calls after
 * it act for. The steps build on each other, since the later read counts depend on what each
 * device recorded in its earlier syncs.
 */
import { afterAll, beforeEach, expect, it } from 'vitest';
import { CloudDevice } from '../../../../tests/support/cloudDevices';
import { describeCloud, resetCloud } from '../../../../tests/support/cloudEmulators';
import { threeYearsOfData } from '../../../../tests/support/syntheticData';
import type { BoxValue } from '../../../core/services/boxDatabase';
import { migrateLogs } from '../../../core/services/logPieces';
import { StorageService } from '../../../core/services/storageService';
import { FirebaseService } from '../../../services/firebaseService';
import { AccountDataService } from './accountDataService';
import { splitText } from './partitionDocuments';

/** Ten years of one person's data as a guest keeps it, with its logs still under one key each. */
function tenYears(): Record<string, BoxValue> {
  const entries = threeYearsOfData({ partition: 'p', days: 3650 });
  const data: Record<string, BoxValue> = {};
  for (const [key, value] of Object.entries(entries)) {
    // Cuts the two-character prefix, so `p|workouts` becomes `workouts`, the bare form that
    // `exportPartition` is compared in.
    if (key.startsWith('p|')) data[key.slice(2)] = value;
  }
  return data;
}

/** A favourites list too large for one document (several chunks), every name non-ASCII. */
function manyFavorites(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `fav-${i}`,
    name: `Lieblingsessen Nummer ${i} – grüner Salat mit Kürbiskernen ✓`,
    calories: 100 + (i % 400),
    protein: 10,
    carbs: 20,
    fats: 5,
    fiber: 1,
    sugar: 2,
    sodium: 30,
    servingSize: 100,
    servingUnit: 'g',
  }));
}

describeCloud('the partition mirror on the emulators', () => {
  beforeEach(() => resetCloud());
  afterAll(async () => {
    await FirebaseService.close();
    await StorageService.close();
  });

  it('uploads ten years in monthly pieces and restores every key on a fresh store, chunks included', async () => {
    const data = tenYears();
    expect(data).toHaveProperty('workouts');
    expect(data).toHaveProperty('weight_history');
    data['favorite_foods'] = JSON.stringify(manyFavorites(9_000));
    const favorites = data['favorite_foods'];
    // Kept for the end of the test: shortening the list must delete exactly this many chunk
    // documents.
    const chunks = splitText(favorites).length;
    expect(chunks).toBeGreaterThanOrEqual(2);
    // What the account holds once signed in: the logs moved into their months.
    const expected = migrateLogs(data);
    expect(expected).not.toHaveProperty('workouts');
    expect(Object.keys(expected).some((key) => key.startsWith('workouts_'))).toBe(true);
    expect(Object.keys(expected).some((key) => key.startsWith('weight_history_'))).toBe(true);
    expect(Object.keys(expected).length).toBeGreaterThan(3 * 3650);

    const phone = new CloudDevice();
    const uid = (await phone.open({ account: 1 }))!;
    await AccountDataService.bootstrapAfterGoogleSignIn(data);
    expect(StorageService.exportPartition(uid)).toEqual(expected);
    // Keys are counted, not documents, so the chunked favourites add one here.
    expect(AccountDataService.lastSync?.keysSent).toBe(Object.keys(expected).length);
    // A commit merges at most 240 keys, so more than 10,950 keys need at least 46 commits.
    expect(AccountDataService.lastSync?.batches).toBeGreaterThan(20);

    const tablet = new CloudDevice();
    await tablet.open({ account: 1 });
    const start = await AccountDataService.bootstrapCurrentSession();
    expect(start).toMatchObject({ isSignedIn: true, hasCloudData: true, localDataChanged: true });
    const restored = StorageService.exportPartition(uid);
    // The loop below only visits expected keys; comparing the key lists also catches extra ones.
    expect(Object.keys(restored).sort()).toEqual(Object.keys(expected).sort());
    for (const [key, value] of Object.entries(expected)) expect(restored[key], key).toBe(value);

    // The phone shortens the favourites to one document; its chunks go, and the tablet takes
    // the short list in at its next start.
    await phone.open({ account: 1 });
    await AccountDataService.bootstrapCurrentSession();
    // The private document still carries the `writeId` of the phone's own last commit, so the
    // restore returns before querying the partition, and neither read is a partition document.
    expect(AccountDataService.lastRead).toEqual({ documentsRead: 2 });
    const shorter = (JSON.parse(favorites as string) as Record<string, unknown>[]).slice(0, 10);
    StorageService.saveFavoriteFoods(shorter);
    await AccountDataService.syncCurrentAccountFromLocal();
    // The key's own document now holds the list inline. The private document is stamped too but
    // not counted in `documentsWritten`.
    expect(AccountDataService.lastSync).toMatchObject({
      keysSent: 1,
      documentsWritten: 1,
      documentsDeleted: chunks,
    });

    await tablet.open({ account: 1 });
    await AccountDataService.bootstrapCurrentSession();
    // The merge has to drop the 8,990 removed entries; a plain union with the tablet's old list
    // would bring them back.
    expect(StorageService.getFavoriteFoods()).toEqual(shorter);
    expect(StorageService.exportPartition(uid)['favorite_foods']).toBe(JSON.stringify(shorter));
    // One more than the phone's start: the query by `updatedAt` returns the rewritten favourites
    // document, while deleted chunks match no query.
    expect(AccountDataService.lastRead).toEqual({ documentsRead: 3 });
  }, 240_000);
});
