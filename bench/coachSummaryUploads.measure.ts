// Cloud writes and reads caused by logging five foods within ten seconds as a coached client,
// through the food log holder as the app does it (each entry starts the daily summary upload):
// - before: every change uploads at once and asks the cloud whether the client has a coach
//   (no coalescing window, no live stream of the client's coaches);
// - after: uploads of the same day coalesced (the service's own window), the client's live
//   stream of their coaches open as in a session, and also without that stream.
// Reads and writes are counted where the app calls the Firestore SDK: a document read or a
// query (documents returned, at least one), a listener's documents as they arrive, each
// document write. The foods come at 0, 1, 2, 3 and 8 s. Figures only: nothing is asserted
// about them. Starts its own emulators on free loopback ports; skipped without Java.
import 'fake-indexeddb/auto';
import type * as Firestore from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
// @ts-expect-error: a plain ES module script without type declarations
import { cloudUnavailableReason, freePort, startEmulators } from '../scripts/emulators.mjs';
import { StorageService } from '../src/core/services/storageService';
import { Container } from '../src/core/state';
import { myCoachLinksProvider } from '../src/features/coach/providers/coachStateProviders';
import { CoachFirestoreService } from '../src/features/coach/services/coachFirestoreService';
import { DailySyncService } from '../src/features/coach/services/dailySyncService';
import { FoodItem } from '../src/features/nutrition/models/foodItem';
import { nutritionProvider } from '../src/features/nutrition/providers/nutritionProvider';
import { FirebaseService } from '../src/services/firebaseService';

const meter = vi.hoisted(() => ({ reads: 0, writes: 0 }));

vi.mock('firebase/firestore', async (importOriginal) => {
  const real = await importOriginal<typeof Firestore>();
  const docsRead = (n: number): void => {
    meter.reads += Math.max(1, n);
  };
  return {
    ...real,
    getDocs: async (q: Firestore.Query) => {
      const snapshot = await real.getDocs(q);
      docsRead(snapshot.size);
      return snapshot;
    },
    getDoc: async (ref: Firestore.DocumentReference) => {
      const snapshot = await real.getDoc(ref);
      docsRead(1);
      return snapshot;
    },
    setDoc: (...args: Parameters<typeof real.setDoc>) => {
      meter.writes += 1;
      return real.setDoc(...args);
    },
    addDoc: (...args: Parameters<typeof real.addDoc>) => {
      meter.writes += 1;
      return real.addDoc(...args);
    },
    updateDoc: (...args: Parameters<typeof real.updateDoc>) => {
      meter.writes += 1;
      return (real.updateDoc as (...a: unknown[]) => Promise<void>)(...args);
    },
    // The app listens to queries only on this path.
    onSnapshot: (
      target: Firestore.Query,
      next: (s: Firestore.QuerySnapshot) => void,
      error?: (e: Firestore.FirestoreError) => void,
    ) => {
      let first = true;
      return real.onSnapshot(
        target,
        (snapshot) => {
          if (!snapshot.metadata.fromCache) {
            docsRead(first ? snapshot.size : snapshot.docChanges().length);
            first = false;
          }
          next(snapshot);
        },
        error,
      );
    },
  };
});

interface Emulators {
  readonly authHost: string;
  readonly firestoreHost: string;
  stop(): Promise<void>;
}

const unavailable = (cloudUnavailableReason as () => string | undefined)();
const FOOD_TIMES_MS = [0, 1000, 2000, 3000, 8000];
const SETTLE_MS = 10_000 + DailySyncService.maxWaitMs;
let emulators: Emulators | undefined;
let run = 0;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function signIn(n: number, name: string): Promise<string> {
  const token = { sub: `bench-coach-${run}-${n}`, email: `bench${run}-${n}@example.com`, name };
  const { user } = await FirebaseService.signInWithTestAccount(token);
  StorageService.currentPartition = user.uid;
  return user.uid;
}

/** A fresh coach and client, linked; the client is signed in afterwards. */
async function coachedClient(): Promise<string> {
  run += 1;
  const id = `#B${String(run).padStart(2, '0')}CLNT`;
  const clientUid = await signIn(2, 'Client');
  StorageService.saveProfile({ vantuId: id, name: 'Client' });
  await CoachFirestoreService.syncCurrentUserProfile();
  await signIn(1, 'Coach');
  StorageService.saveProfile({ vantuId: `#B${String(run).padStart(2, '0')}COCH`, name: 'Coach' });
  await CoachFirestoreService.sendConnectionRequest(id);
  await signIn(2, 'Client');
  const requests = await new Promise<readonly { coachUid: string }[]>((resolve, reject) => {
    const stop = CoachFirestoreService.watchPendingRequests(clientUid)({
      next: (list) => {
        if (list.length > 0) {
          queueMicrotask(() => stop());
          resolve(list);
        }
      },
      error: reject,
    });
  });
  await CoachFirestoreService.acceptRequest(requests[0] as never);
  return clientUid;
}

interface Figures {
  readonly label: string;
  readonly writes: number;
  readonly reads: number;
  readonly summaryWrites: number;
}

async function logFiveFoods(
  label: string,
  options: { coalesce: boolean; liveStream: boolean },
): Promise<Figures> {
  await coachedClient();
  const container = new Container();
  let stopStream: (() => void) | undefined;
  if (options.liveStream) {
    // A session watches the client's coaches (the profile screen shows them).
    stopStream = container.subscribe(myCoachLinksProvider, () => undefined);
    await vi.waitFor(() => expect(container.read(myCoachLinksProvider).status).toBe('data'), {
      timeout: 10_000,
    });
    await sleep(200);
  }
  const saved = { quietMs: DailySyncService.quietMs, maxWaitMs: DailySyncService.maxWaitMs };
  if (!options.coalesce) Object.assign(DailySyncService, { quietMs: 0, maxWaitMs: 0 });
  const summaryWrite = vi.spyOn(CoachFirestoreService, 'writeDailySummary');
  const food = new FoodItem({
    id: 'oats',
    name: 'Oats',
    calories: 380,
    protein: 13,
    carbs: 60,
    fats: 7,
  });
  const nutrition = container.notifier(nutritionProvider);
  meter.reads = 0;
  meter.writes = 0;
  const start = Date.now();
  for (const at of FOOD_TIMES_MS) {
    await sleep(Math.max(0, start + at - Date.now()));
    nutrition.addEntry(food, 'Breakfast', 50);
  }
  await sleep(Math.max(0, start + SETTLE_MS - Date.now()));
  const figures = {
    label,
    writes: meter.writes,
    reads: meter.reads,
    summaryWrites: summaryWrite.mock.calls.length,
  };
  summaryWrite.mockRestore();
  Object.assign(DailySyncService, saved);
  stopStream?.();
  container.invalidate(myCoachLinksProvider);
  container.invalidate(nutritionProvider);
  return figures;
}

describe.skipIf(unavailable !== undefined)('daily summary uploads of a coached client', () => {
  beforeAll(async () => {
    const [authPort, firestorePort] = [await freePort(), await freePort()];
    emulators = (await startEmulators({ authPort, firestorePort })) as Emulators;
    await StorageService.init();
    await FirebaseService.init({
      VITE_FIREBASE_EMULATORS: 'true',
      VITE_FIREBASE_AUTH_EMULATOR_HOST: emulators.authHost,
      VITE_FIRESTORE_EMULATOR_HOST: emulators.firestoreHost,
    });
  }, 120_000);
  afterAll(async () => {
    await FirebaseService.close();
    await emulators?.stop();
  });

  it('five foods in ten seconds: cloud writes and reads, before and after coalescing', async () => {
    const rows = [
      await logFiveFoods('before: an upload and a coach query per change', {
        coalesce: false,
        liveStream: false,
      }),
      await logFiveFoods(
        `after: coalesced (${DailySyncService.quietMs} ms quiet), coach from the live stream`,
        {
          coalesce: true,
          liveStream: true,
        },
      ),
      await logFiveFoods(`after: coalesced, no live stream open`, {
        coalesce: true,
        liveStream: false,
      }),
    ];
    console.log('\nLogging five foods in ten seconds as a coached client (cloud operations):');
    console.table(
      rows.map((r) => ({
        case: r.label,
        'document writes': r.writes,
        'document reads': r.reads,
        'summary uploads': r.summaryWrites,
      })),
    );
  }, 120_000);
});

if (unavailable) console.warn(`\n*** Coaching upload bench SKIPPED: ${unavailable}. ***\n`);
