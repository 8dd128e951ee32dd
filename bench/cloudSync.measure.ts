// The account mirror's cloud figures against the local emulators: what one change sends,
// what a start reads, and how long a first full upload and a restore of three years take.
// Prints figures; asserts nothing about time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain ES module script without type declarations
import { cloudUnavailableReason, freePort, startEmulators } from '../scripts/emulators.mjs';
import { StorageService } from '../src/core/services/storageService';
import type { BoxValue } from '../src/core/services/boxDatabase';
import { AccountDataService } from '../src/features/account/services/accountDataService';
import { documentSize, SERVER_TIME } from '../src/features/account/services/documentSize';
import { utf8Bytes } from '../src/core/util/utf8';
import { FirebaseService } from '../src/services/firebaseService';
import { CloudDevice } from '../tests/support/cloudDevices';
import { entryMap } from '../tests/support/storeFixtures';
import { threeYearsOfData } from '../tests/support/syntheticData';

const unavailable = (cloudUnavailableReason as () => string | undefined)();
const ACCOUNT = { sub: 'vantu-bench-1', email: 'bench@example.com', name: 'Bench' };

interface Emulators {
  readonly authHost: string;
  readonly firestoreHost: string;
  stop(): Promise<void>;
}

function threeYears(): Record<string, BoxValue> {
  const data: Record<string, BoxValue> = {};
  for (const [key, value] of Object.entries(threeYearsOfData({ partition: 'p' }))) {
    if (key.startsWith('p|')) data[key.slice(2)] = value;
  }
  return data;
}

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await work();
  return [result, performance.now() - start];
}

const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;

describe.skipIf(unavailable !== undefined)(
  `cloud sync figures${unavailable ? ` (skipped: ${unavailable})` : ''}`,
  () => {
    let emulators: Emulators;
    let env: Record<string, string>;

    beforeAll(async () => {
      const [authPort, firestorePort] = [await freePort(), await freePort()];
      emulators = (await startEmulators({ authPort, firestorePort })) as Emulators;
      env = {
        VITE_FIREBASE_EMULATORS: 'true',
        VITE_FIREBASE_AUTH_EMULATOR_HOST: emulators.authHost,
        VITE_FIRESTORE_EMULATOR_HOST: emulators.firestoreHost,
      };
    });
    afterAll(async () => {
      AccountDataService.stopAutoSync();
      await FirebaseService.close();
      await StorageService.close();
      await emulators?.stop();
    });

    it('three-year partition: one change, a start, a first upload and a restore', async () => {
      const data = threeYears();
      const lines: string[] = [
        `Cloud sync, three-year partition (${Object.keys(data).length} keys):`,
      ];

      // First full upload from the device that holds the data.
      const phone = new CloudDevice();
      const uid = (await phone.open({ account: ACCOUNT, env }))!;
      await StorageService.setGuestMode(false);
      StorageService.currentPartition = uid;
      await StorageService.replaceCurrentUserPartition(data);
      const [, uploadMs] = await timed(() => AccountDataService.syncCurrentAccountFromLocal());
      const full = AccountDataService.lastSync!;
      expect(full.keysSent).toBe(Object.keys(data).length);
      lines.push(
        `  first full upload: ${uploadMs.toFixed(0)} ms (${full.documentsWritten} documents in ${full.batches} commits, ${kB(full.bytesWritten)})`,
      );

      // One food entry added to the last day.
      const day = Object.keys(data)
        .filter((key) => key.startsWith('meals_'))
        .sort()
        .at(-1)!;
      const dateKey = day.slice('meals_'.length);
      const meals = StorageService.getMealDay(dateKey).items;
      StorageService.saveMeals(dateKey, [...meals, entryMap({ id: String(Date.now()) })]);
      await AccountDataService.syncCurrentAccountFromLocal();
      const one = AccountDataService.lastSync!;
      expect(one.keysSent).toBe(1);
      const sent = one.bytesWritten + one.publicProfileBytes;
      const dayBytes = utf8Bytes(StorageService.exportPartition(uid)[day] as string);
      const whole =
        documentSize(['user_private_data', uid], {
          uid,
          partition: StorageService.exportPartition(uid),
          updatedAt: SERVER_TIME,
          schemaVersion: 1,
        }) + one.publicProfileBytes;
      lines.push(
        `  one food entry: ${sent} bytes written (${one.documentsWritten} partition document + private + public document) ÷ ${dayBytes} bytes of the day's meals = ${(sent / dayBytes).toFixed(2)} (target ≤ 2)`,
        `    a whole-partition upload would send ${kB(whole)} = ${(whole / dayBytes).toFixed(0)} × the day's meals`,
      );

      // A signed-in start on the device that holds the partition.
      await phone.open({ account: ACCOUNT, env });
      const [, startMs] = await timed(() => AccountDataService.bootstrapCurrentSession());
      lines.push(
        `  signed-in start, partition on the device: ${AccountDataService.lastRead!.documentsRead} documents read (${startMs.toFixed(0)} ms)`,
      );

      const onPhone = StorageService.exportPartition(uid);

      // A restore on a new device.
      const tablet = new CloudDevice();
      await tablet.open({ account: ACCOUNT, env });
      const [restore, restoreMs] = await timed(() => AccountDataService.bootstrapCurrentSession());
      expect(restore.hasCloudData).toBe(true);
      expect(StorageService.exportPartition(uid)).toEqual(onPhone);
      lines.push(
        `  restore on a new device (start with its reads): ${restoreMs.toFixed(0)} ms (${AccountDataService.lastRead!.documentsRead} documents read)`,
      );

      // The device that holds it, after the other device changed one key.
      await tablet.open({ account: ACCOUNT, env });
      await AccountDataService.bootstrapCurrentSession();
      StorageService.saveWater(dateKey, 1234);
      await AccountDataService.syncCurrentAccountFromLocal();
      await phone.open({ account: ACCOUNT, env });
      await AccountDataService.bootstrapCurrentSession();
      lines.push(
        `  signed-in start after one key changed on another device: ${AccountDataService.lastRead!.documentsRead} documents read`,
      );
      console.log(lines.join('\n'));
    }, 300_000);
  },
);
