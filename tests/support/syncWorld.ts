import { disableNetwork, enableNetwork } from 'firebase/firestore';
import { StorageService } from '../../src/core/services/storageService';
import { wallClock } from '../../src/core/util/wallClock';
import { AccountDataService } from '../../src/features/account/services/accountDataService';
import { MealEntry } from '../../src/features/nutrition';
import { WeightEntry } from '../../src/features/progress';
import { WorkoutSession } from '../../src/features/workouts';
import { FirebaseService } from '../../src/services/firebaseService';
import { CloudDevice } from './cloudDevices';
import { entryMap } from './storeFixtures';

/** The logs the sync runs exercise: three days of food, the workout log, the weight log. */
export const MEAL_DAYS = ['2025_03_07', '2025_03_08', '2025_03_09'] as const;
/** Days of the weight log (one entry per day, so the day is the entry). */
export const WEIGHT_DAYS = [7, 8, 9, 10] as const;
export type LogName = 'meals' | 'workouts' | 'weight';

/**
 * One entry of a log as a person sees it: `entry` names it across devices ("meals 2025_03_07
 * #12", "workouts #3", "weight 8"), `version` is the value that tells its edits apart.
 */
export interface SeenEntry {
  readonly entry: string;
  readonly version: string;
}

/** Builds the stored maps through the records' own classes, so every one is valid. */
export const records = {
  meal(id: number, version: number): Record<string, unknown> {
    return MealEntry.fromMap(
      entryMap({ id: String(1_741_356_309_000 + id), amount: version }),
    ).toMap();
  },
  workout(id: number, version: number): Record<string, unknown> {
    return new WorkoutSession({
      id: String(1_741_000_000_000 + id),
      name: `Workout v${version}`,
      date: new Date(2025, 2, 7, 18, 0, 0),
      blocks: [],
    }).toMap();
  },
  weight(day: number, version: number): Record<string, unknown> {
    return new WeightEntry(new Date(2025, 2, day), 60 + version / 10).toMap();
  },
};

/** How a stored item of a log (of `day` for meals) shows up in the comparison. */
export function seenEntry(log: LogName, map: Record<string, unknown>, day?: string): SeenEntry {
  if (log === 'meals')
    return {
      entry: `meals ${day} #${String(map['id'])}`,
      version: `amount ${String(map['amount'])}`,
    };
  if (log === 'workouts')
    return { entry: `workouts #${String(map['id'])}`, version: String(map['name']) };
  const date = new Date(String(map['date']));
  return { entry: `weight ${date.getDate()}`, version: `kg ${String(map['weightKg'])}` };
}

/** The stored items of one log on the open device (one day of food for meals). */
export function logItems(log: LogName, day?: string): Record<string, unknown>[] {
  if (log === 'meals') return StorageService.getMeals(day!);
  return log === 'workouts' ? StorageService.getWorkouts() : StorageService.getWeightHistory();
}

export function saveLog(log: LogName, items: Record<string, unknown>[], day?: string): void {
  if (log === 'meals') StorageService.saveMeals(day!, items);
  else if (log === 'workouts') StorageService.saveWorkouts(items);
  else StorageService.saveWeightHistory(items);
}

/** What the open device's local store shows of one log, by entry name. */
export function readLog(log: LogName, day?: string): Map<string, SeenEntry> {
  const seen = new Map<string, SeenEntry>();
  for (const item of logItems(log, day)) {
    const shown = seenEntry(log, item, day);
    if (seen.has(shown.entry)) throw new Error(`${shown.entry} is stored twice on one device`);
    seen.set(shown.entry, shown);
  }
  return seen;
}

/** Every entry of every exercised log on the open device, by entry name. */
export function readAllLogs(): Map<string, string> {
  const all = new Map<string, string>();
  const logs: [LogName, string | undefined][] = [
    ...MEAL_DAYS.map((day): [LogName, string] => ['meals', day]),
    ['workouts', undefined],
    ['weight', undefined],
  ];
  for (const [log, day] of logs) {
    for (const { entry, version } of readLog(log, day).values()) all.set(entry, version);
  }
  return all;
}

interface DeviceState {
  readonly device: CloudDevice;
  online: boolean;
  skewMs: number;
  signedIn: boolean;
}

/** Longer than any start or upload of a few keys on the emulator takes. */
const HANG_MS = 20_000;

/** `work`, or an error naming it when it has not settled after HANG_MS. */
async function within<T>(what: string, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hang = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not settle in ${HANG_MS} ms`)), HANG_MS);
  });
  try {
    return await Promise.race([work, hang]);
  } finally {
    clearTimeout(timer);
  }
}

/** Long enough for the emulator on a busy machine; an offline write may wait for the network. */
const OFFLINE_SETTLE_MS = 2_000;

/**
 * Two or three devices of one account, one open at a time as in `CloudDevice`: switching to
 * another device closes the open one, and opening a device is an app start (sign-in the first
 * time, the session bootstrap after). Each device keeps whether it is online and its clock's
 * skew across restarts. With `autoSync` a start turns on the app's automatic sync as the app's
 * start does, so uploads also run on their own timer while the device is open.
 */
export class SyncWorld {
  private readonly devices: DeviceState[];
  private openIndex: number | undefined;
  uid: string | undefined;

  constructor(
    count: number,
    private readonly account: number,
    /** Starts run the app's automatic sync (debounced uploads, the cloud listener) too. */
    private readonly autoSync = false,
  ) {
    this.devices = Array.from({ length: count }, () => ({
      device: new CloudDevice(),
      online: true,
      skewMs: 0,
      signedIn: false,
    }));
  }

  /** Makes device `index` the open one, starting the app on it if it is not open. */
  async activate(index: number): Promise<void> {
    if (this.openIndex === index) return;
    await this.start(index);
  }

  /** Closes device `index` (whatever is open) and starts the app on it again. */
  async reload(index: number): Promise<void> {
    await this.start(index);
  }

  private async start(index: number): Promise<void> {
    const state = this.devices[index]!;
    this.openIndex = undefined;
    wallClock.offsetMs = state.skewMs;
    this.uid = await within('opening the device', state.device.open({ account: this.account }));
    // An offline start: the sign-in is remembered, Firestore has no network from the start.
    if (!state.online) await disableNetwork(FirebaseService.firestore);
    this.openIndex = index;
    await within(
      'the start',
      state.signedIn
        ? AccountDataService.bootstrapCurrentSession()
        : AccountDataService.bootstrapAfterGoogleSignIn({}),
    );
    state.signedIn = true;
    if (this.autoSync) AccountDataService.startAutoSync();
  }

  async setOnline(index: number, online: boolean): Promise<void> {
    await this.activate(index);
    const state = this.devices[index]!;
    if (state.online === online) return;
    state.online = online;
    if (online) await enableNetwork(FirebaseService.firestore);
    else await disableNetwork(FirebaseService.firestore);
  }

  async setSkew(index: number, skewMs: number): Promise<void> {
    await this.activate(index);
    this.devices[index]!.skewMs = skewMs;
    wallClock.offsetMs = skewMs;
  }

  /** One upload of the open device; offline it may wait for the network, so it is not awaited long. */
  async sync(index: number): Promise<void> {
    await this.activate(index);
    const run = AccountDataService.syncCurrentAccountFromLocal();
    if (this.devices[index]!.online) return within('an upload', run);
    run.catch(() => undefined);
    await Promise.race([run, new Promise((resolve) => setTimeout(resolve, OFFLINE_SETTLE_MS))]);
  }

  /** Every device online and started, each syncs, then each syncs again. */
  async settle(): Promise<void> {
    for (let pass = 0; pass < 2; pass++) {
      for (let i = 0; i < this.devices.length; i++) {
        await this.setOnline(i, true);
        await this.sync(i);
      }
    }
  }

  /** What each device's local store holds now, read without starting the app on it. */
  async finalLogs(): Promise<Map<string, Map<string, string>>> {
    const result = new Map<string, Map<string, string>>();
    this.openIndex = undefined;
    for (let i = 0; i < this.devices.length; i++) {
      await this.devices[i]!.device.open();
      StorageService.currentPartition = this.uid!;
      result.set(`device ${i}`, readAllLogs());
    }
    // The cloud's copy, as a device that never held the account restores it.
    const fresh = new CloudDevice();
    wallClock.offsetMs = 0;
    await fresh.open({ account: this.account });
    await AccountDataService.bootstrapAfterGoogleSignIn({});
    result.set('cloud (a new device)', readAllLogs());
    return result;
  }
}
