import { afterAll, beforeEach, expect, it } from 'vitest';
import { CloudDevice } from '../../../../tests/support/cloudDevices';
import { describeCloud, resetCloud } from '../../../../tests/support/cloudEmulators';
import { threeYearsOfData } from '../../../../tests/support/syntheticData';
import type { BoxValue } from '../../../core/services/boxDatabase';
import { StorageService } from '../../../core/services/storageService';
import { FirebaseService } from '../../../services/firebaseService';
import { AccountDataService } from './accountDataService';
import { MAX_INLINE_BYTES } from './partitionDocuments';

/** Ten years of one person's data, with a workout log too large for one document. */
function tenYears(): Record<string, BoxValue> {
  const entries = threeYearsOfData({ partition: 'p', days: 3650 });
  const data: Record<string, BoxValue> = {};
  for (const [key, value] of Object.entries(entries)) {
    if (key.startsWith('p|')) data[key.slice(2)] = value;
  }
  const workouts = JSON.parse(data['workouts'] as string) as Record<string, unknown>[];
  const log = Array.from({ length: 6 }, (_, round) =>
    workouts.map((w) => ({
      ...w,
      id: `${String(w['id'])}${round}`,
      name: `${String(w['name'])} ✓`,
    })),
  ).flat();
  data['workouts'] = JSON.stringify(log);
  return data;
}

describeCloud('the partition mirror on the emulators', () => {
  beforeEach(() => resetCloud());
  afterAll(async () => {
    await FirebaseService.close();
    await StorageService.close();
  });

  it('uploads ten years and restores every key on a fresh store, chunks included', async () => {
    const data = tenYears();
    expect((data['workouts'] as string).length).toBeGreaterThan(2 * MAX_INLINE_BYTES);
    expect(Object.keys(data).length).toBeGreaterThan(3 * 3650);

    const phone = new CloudDevice();
    const uid = (await phone.open({ account: 1 }))!;
    await AccountDataService.bootstrapAfterGoogleSignIn(data);
    expect(AccountDataService.lastSync?.keysSent).toBe(Object.keys(data).length);
    expect(AccountDataService.lastSync?.batches).toBeGreaterThan(20);

    const tablet = new CloudDevice();
    await tablet.open({ account: 1 });
    const start = await AccountDataService.bootstrapCurrentSession();
    expect(start).toMatchObject({ isSignedIn: true, hasCloudData: true, localDataChanged: true });
    const restored = StorageService.exportPartition(uid);
    expect(Object.keys(restored).length).toBe(Object.keys(data).length);
    for (const [key, value] of Object.entries(data)) expect(restored[key], key).toBe(value);

    // The phone shortens the log to one document; the tablet takes it in at its next start.
    await phone.open({ account: 1 });
    await AccountDataService.bootstrapCurrentSession();
    expect(AccountDataService.lastRead).toEqual({ documentsRead: 2 });
    const shorter = JSON.stringify(
      (JSON.parse(data['workouts'] as string) as unknown[]).slice(0, 10),
    );
    StorageService.saveWorkouts(JSON.parse(shorter) as Record<string, unknown>[]);
    await AccountDataService.syncCurrentAccountFromLocal();
    expect(AccountDataService.lastSync).toMatchObject({ keysSent: 1, documentsWritten: 1 });
    expect(AccountDataService.lastSync?.documentsDeleted).toBeGreaterThanOrEqual(3);

    await tablet.open({ account: 1 });
    await AccountDataService.bootstrapCurrentSession();
    expect(StorageService.getWorkouts()).toEqual(JSON.parse(shorter));
    expect(AccountDataService.lastRead).toEqual({ documentsRead: 3 });
  }, 240_000);
});
