// The account mirror's cloud figures against the local emulators: what one change sends,
// what a start reads, and how long a first full upload and a restore of three years take.
// Bytes on the wire are counted by a loopback TCP relay between the SDK and the Firestore
// emulator (gRPC over HTTP/2 in Node: frames, headers and message bodies, each direction);
// beside them the stored size Cloud Firestore bills, as the upload reports it. Documents read
// are counted where the app calls the SDK: a transaction's or a single read, a query's
// documents (at least one). Prints figures; asserts nothing about time.
import type * as Firestore from 'firebase/firestore';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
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
import { threeYearsOfData, inStoredForm } from '../tests/support/syntheticData';

/**
 * Vitest moves vi.mock calls above the imports, so the mock factory could not use an ordinary
 * constant of this module. vi.hoisted moves the counter up along with it.
 */
const meter = vi.hoisted(() => ({ reads: 0 }));

vi.mock('firebase/firestore', async (importOriginal) => {
  const real = await importOriginal<typeof Firestore>();
  // Wraps a transaction so that its reads are counted. Anything but `get` passes through
  // unchanged, so its writes do not touch the counter.
  const counted = (tx: Firestore.Transaction): Firestore.Transaction =>
    new Proxy(tx, {
      get(target, property, receiver) {
        const value = Reflect.get(target, property, receiver) as unknown;
        if (property !== 'get' || typeof value !== 'function') return value;
        return (ref: Firestore.DocumentReference) => {
          meter.reads += 1;
          // Called on the real transaction and not on the proxy, so the SDK's method finds its own
          // object as `this`.
          return (value as (r: Firestore.DocumentReference) => unknown).call(target, ref);
        };
      },
    });
  return {
    ...real,
    // The SDK may run the update function again when documents changed in the meantime. Each
    // attempt gets a wrapped transaction, so the reads of a retry are counted as well.
    runTransaction: <T>(
      db: Firestore.Firestore,
      update: (tx: Firestore.Transaction) => Promise<T>,
      options?: Firestore.TransactionOptions,
    ) => real.runTransaction(db, (tx) => update(counted(tx)), options),
    getDoc: async (ref: Firestore.DocumentReference) => {
      meter.reads += 1;
      return real.getDoc(ref);
    },
    getDocs: async (q: Firestore.Query) => {
      const snapshot = await real.getDocs(q);
      // The number of documents is known only from the result. A query that finds nothing still
      // counts as 1, while one that finds 30 counts as 30.
      meter.reads += Math.max(1, snapshot.size);
      return snapshot;
    },
  };
});

/** A loopback relay to `target` ("host:port") that counts the bytes in each direction. */
async function countingRelay(target: string) {
  const [host, port] = target.split(':') as [string, string];
  const counts = { up: 0, down: 0 };
  // Kept so that close() can end connections that are still open; server.close() calls back only
  // once the last of them is gone.
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = createConnection({ host, port: Number(port) });
    sockets.add(client).add(upstream);
    // Counting listens beside the pipe and leaves the chunks unchanged. "Up" is what the SDK sends
    // and "down" what the emulator answers.
    client.on('data', (chunk: Buffer) => (counts.up += chunk.length));
    upstream.on('data', (chunk: Buffer) => (counts.down += chunk.length));
    client.pipe(upstream).pipe(client);
    // If either side fails or closes, both are torn down, so no half-open pair remains. The close
    // events this causes call it again, which does nothing to a socket already destroyed.
    const end = (): void => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('The relay has no port');
  return {
    host: `127.0.0.1:${address.port}`,
    counts,
    close: () => {
      // The sockets go first: the SDK may hold its connection open, and server.close() would wait
      // for it.
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((done) => server.close(() => done()));
    },
  };
}

const unavailable = (cloudUnavailableReason as () => string | undefined)();
const ACCOUNT = { sub: 'vantu-bench-1', email: 'bench@example.com', name: 'Bench' };

interface Emulators {
  readonly authHost: string;
  readonly firestoreHost: string;
  stop(): Promise<void>;
}

/**
 * The partition under bare keys: "p|x" becomes "x" and keys of other partitions are left out, as
 * the account's uid takes the place of "p" when the data is loaded.
 */
function threeYears(): Record<string, BoxValue> {
  const data: Record<string, BoxValue> = {};
  for (const [key, value] of Object.entries(inStoredForm(threeYearsOfData({ partition: 'p' })))) {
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
    let relay: Awaited<ReturnType<typeof countingRelay>>;
    let env: Record<string, string>;

    beforeAll(async () => {
      const [authPort, firestorePort] = [await freePort(), await freePort()];
      emulators = (await startEmulators({ authPort, firestorePort })) as Emulators;
      // The relay needs the emulator's address and the settings need the relay's, which fixes the
      // order here. Only Firestore goes through the relay; sign-in traffic reaches the auth
      // emulator directly and is not counted.
      relay = await countingRelay(emulators.firestoreHost);
      env = {
        VITE_FIREBASE_EMULATORS: 'true',
        VITE_FIREBASE_AUTH_EMULATOR_HOST: emulators.authHost,
        VITE_FIRESTORE_EMULATOR_HOST: relay.host,
      };
    });
    // Auto sync stops first, so that it does not start work on services being closed. The relay
    // and the emulators come last, after the clients that use them.
    afterAll(async () => {
      AccountDataService.stopAutoSync();
      await FirebaseService.close();
      await StorageService.close();
      await relay?.close();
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
      // The store is moved from guest mode to the account's partition before the data goes in, so
      // that the upload finds it under this uid.
      await StorageService.setGuestMode(false);
      StorageService.currentPartition = uid;
      await StorageService.replaceCurrentUserPartition(data);
      // The relay has been counting since the device opened. Taking the difference leaves only the
      // bytes sent during the upload.
      const upBefore = relay.counts.up;
      const [, uploadMs] = await timed(() => AccountDataService.syncCurrentAccountFromLocal());
      const uploadWire = relay.counts.up - upBefore;
      const full = AccountDataService.lastSync!;
      // Makes sure that the figures describe a complete upload: if some keys had been left out,
      // time and size would look too small.
      expect(full.keysSent).toBe(Object.keys(data).length);
      lines.push(
        `  first full upload: ${uploadMs.toFixed(0)} ms (${full.documentsWritten} documents in ${full.batches} commits; ${kB(uploadWire)} sent on the wire, stored size ${kB(full.bytesWritten)})`,
      );

      // One food entry added to the last day.
      const day = Object.keys(data)
        .filter((key) => key.startsWith('meals_'))
        .sort()
        .at(-1)!;
      // The last meals key in text order is taken as the day to change, and the part after
      // "meals_" is what the meal methods of the store expect.
      const dateKey = day.slice('meals_'.length);
      const meals = StorageService.getMealDay(dateKey).items;
      const entry = entryMap({ id: String(Date.now()) });
      const entryBytes = utf8Bytes(JSON.stringify(entry));
      StorageService.saveMeals(dateKey, [...meals, entry]);
      // Copied because the relay goes on changing the same object; holding only a reference would
      // make both differences below 0.
      const wireBefore = { ...relay.counts };
      meter.reads = 0;
      await AccountDataService.syncCurrentAccountFromLocal();
      const wireUp = relay.counts.up - wireBefore.up;
      const wireDown = relay.counts.down - wireBefore.down;
      const reads = meter.reads;
      const one = AccountDataService.lastSync!;
      // The figures are meant for a single change, so the sync must have sent the changed day and
      // no other key.
      expect(one.keysSent).toBe(1);
      const sent = one.bytesWritten + one.publicProfileBytes;
      const dayBytes = utf8Bytes(StorageService.exportPartition(uid)[day] as string);
      // Only a computed size for comparison, and nothing of this shape is sent here: the whole
      // partition as one private document, plus the same public profile bytes as in the measured
      // upload.
      const whole =
        documentSize(['user_private_data', uid], {
          uid,
          partition: StorageService.exportPartition(uid),
          updatedAt: SERVER_TIME,
          schemaVersion: 1,
        }) + one.publicProfileBytes;
      lines.push(
        `  one food entry (${entryBytes} B of JSON) added to a day of ${dayBytes} B:`,
        `    on the wire to Firestore: ${wireUp} B sent (÷ entry ${(wireUp / entryBytes).toFixed(1)}, ÷ day ${(wireUp / dayBytes).toFixed(2)}), ${wireDown} B received`,
        `    documents read for it: ${reads} (the upload transaction's reads included)`,
        `    stored size written (Cloud Firestore's size formula, not bytes sent): ${sent} B (${one.documentsWritten} partition document + private + public document) ÷ day ${(sent / dayBytes).toFixed(2)} (target ≤ 2)`,
        `    a whole-partition upload would send ${kB(whole)} = ${(whole / dayBytes).toFixed(0)} × the day's meals`,
      );

      // A signed-in start on the device that holds the partition.
      await phone.open({ account: ACCOUNT, env });
      // The device was opened before the clock starts, so the time covers the session start alone.
      const [, startMs] = await timed(() => AccountDataService.bootstrapCurrentSession());
      lines.push(
        `  signed-in start, partition on the device: ${AccountDataService.lastRead!.documentsRead} documents read (${startMs.toFixed(0)} ms)`,
      );

      // Both devices run in this process and share the one StorageService, so the phone's content
      // has to be taken before the tablet opens.
      const onPhone = StorageService.exportPartition(uid);

      // A restore on a new device.
      const tablet = new CloudDevice();
      await tablet.open({ account: ACCOUNT, env });
      const downBefore = relay.counts.down;
      const [restore, restoreMs] = await timed(() => AccountDataService.bootstrapCurrentSession());
      const restoreWire = relay.counts.down - downBefore;
      expect(restore.hasCloudData).toBe(true);
      // The restore time counts only if the restore was complete: the new device must hold the
      // same partition as the phone, including the entry added above.
      expect(StorageService.exportPartition(uid)).toEqual(onPhone);
      lines.push(
        `  restore on a new device (start with its reads): ${restoreMs.toFixed(0)} ms (${AccountDataService.lastRead!.documentsRead} documents read, ${kB(restoreWire)} received on the wire)`,
      );

      // The device that holds it, after the other device changed one key.
      await tablet.open({ account: ACCOUNT, env });
      // The tablet brings itself up to date first, so the sync after the water change has just
      // that one key to add before the phone starts again.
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
