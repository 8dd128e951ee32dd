import { StorageService } from '../../../core/services/storageService';
import * as r from '../../../core/util/recordSchema';
import { FirebaseService } from '../../../services/firebaseService';
import { WorkoutSession } from '../../workouts';
import { ClientDailySummary } from '../models/clientDailySummary';
import type { ConnectionRequest } from '../models/connectionRequest';
import type { ClientStatus } from '../models/clientStatus';
import { CLOUD_LIMITS, clipped } from '../models/cloudLimits';
import type { SharedFood } from '../models/clientDailySummary';
import { workoutProgress } from '../models/workoutPlan';
import { coachSharingKey, coachSharingSchema } from '../keys';
import { CoachFirestoreService } from './coachFirestoreService';

export interface SyncOptions {
  /** Any local time of the day to upload; today when absent. */
  readonly date?: Date;
  /** Send at once instead of joining the day's coalesced upload (accepting a coach). */
  readonly immediately?: boolean;
}

/** One day's upload that is waiting for changes to settle. */
interface PendingUpload {
  readonly uid: string;
  readonly day: Date;
  readonly firstAt: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  readonly done: Promise<void>;
  settle(outcome: Promise<void>): void;
}

/** What the summary reads of a stored meal entry: a missing number counts as nothing. */
const summaryEntrySchema = r.record({
  mealType: r.orDefault(r.text(), ''),
  food: r.record({
    name: r.orDefault(r.text(), ''),
    servingUnit: r.orDefault(r.text(), 'g'),
    servingSize: r.orDefault(r.finite(), 100),
    calories: r.orDefault(r.finite(), 0),
    protein: r.orDefault(r.finite(), 0),
    carbs: r.orDefault(r.finite(), 0),
    fats: r.orDefault(r.finite(), 0),
  }),
  amount: r.orDefault(r.finite(), 0),
});

/** The targets the summary scores against, with the defaults of a profile that has none. */
const summaryGoalsSchema = r.record({
  goalCalories: r.orDefault(r.finite(), 2200),
  goalProtein: r.orDefault(r.finite(), 165),
  dailyStepGoal: r.orDefault(r.integer(), 10000),
});

/**
 * Uploads the client's scored daily summary while they have an active coach. Changes of the
 * same day that come quickly one after another are sent as one upload: it leaves once no
 * change came for `quietMs`, and at the latest `maxWaitMs` after the first, built from the
 * store as it is then, so the day's last state always reaches the cloud.
 */
export class DailySyncService {
  static quietMs = 2000;
  static maxWaitMs = 5000;

  private static readonly _pending = new Map<string, PendingUpload>();
  private static _flushOnHide = false;

  /**
   * Uploads the summary of the day of `date` (today when absent) if the signed-in user has
   * an active coach; nobody signed in: nothing to do. Settles when that upload is done and
   * fails with its cloud error.
   */
  static syncIfNeeded(options: SyncOptions = {}): Promise<void> {
    const uid = FirebaseService.currentUid();
    if (uid === undefined) return Promise.resolve();
    const day = options.date ? startOfDay(options.date) : new Date();
    const key = `${uid}|${StorageService.keyFor(day)}`;
    const pending = DailySyncService._pending.get(key);
    if (options.immediately) {
      const upload = DailySyncService._upload(uid, day, { fresh: true });
      if (pending) {
        DailySyncService._cancel(key, pending);
        pending.settle(upload);
      }
      return upload;
    }
    const entry = pending ?? DailySyncService._schedule(key, uid, day);
    if (entry.timer !== undefined) clearTimeout(entry.timer);
    const wait = Math.max(
      0,
      Math.min(DailySyncService.quietMs, entry.firstAt + DailySyncService.maxWaitMs - Date.now()),
    );
    entry.timer = setTimeout(() => DailySyncService._send(key), wait);
    return entry.done;
  }

  /**
   * Accepts a coach's request with today's summary already in the cloud. A listener opened
   * within a moment of a document's creation was seen never to be told of it (against the
   * emulator, with the plain SDK): the coach's card opens its watches the moment the link
   * shows, so a summary written right after the acceptance met them and the card sometimes
   * kept "0/0". Written first, the day is there when the coach first looks. A failure to
   * write it first leaves it to the upload after the link.
   */
  static async acceptWithSummary(request: ConnectionRequest): Promise<void> {
    const uid = FirebaseService.currentUid();
    let shared = false;
    if (uid !== undefined) {
      try {
        await CoachFirestoreService.writeDailySummary(
          DailySyncService._buildSummary(uid, new Date()),
        );
        shared = true;
      } catch {
        // Sent once the link exists instead.
      }
    }
    await CoachFirestoreService.acceptRequest(request);
    if (!shared) await DailySyncService.syncIfNeeded({ immediately: true });
  }

  /** Sends every waiting upload now (the page is being hidden or closed). */
  static flushPending(): void {
    for (const key of [...DailySyncService._pending.keys()]) DailySyncService._send(key);
  }

  private static _schedule(key: string, uid: string, day: Date): PendingUpload {
    let settle!: (outcome: Promise<void>) => void;
    const done = new Promise<void>((resolve, reject) => {
      settle = (outcome) => outcome.then(resolve, reject);
    });
    const entry: PendingUpload = { uid, day, firstAt: Date.now(), timer: undefined, done, settle };
    DailySyncService._pending.set(key, entry);
    DailySyncService._watchPageHide();
    return entry;
  }

  private static _cancel(key: string, entry: PendingUpload): void {
    if (entry.timer !== undefined) clearTimeout(entry.timer);
    DailySyncService._pending.delete(key);
  }

  private static _send(key: string): void {
    const entry = DailySyncService._pending.get(key);
    if (!entry) return;
    DailySyncService._cancel(key, entry);
    entry.settle(DailySyncService._upload(entry.uid, entry.day, { fresh: false }));
  }

  private static async _upload(uid: string, day: Date, options: { fresh: boolean }): Promise<void> {
    // Signed out (or another account) since the change: that account's summary is not ours.
    if (FirebaseService.currentUid() !== uid) return;
    if (!(await CoachFirestoreService.hasActiveCoach(uid, options))) return;
    if (FirebaseService.currentUid() !== uid) return;
    await CoachFirestoreService.writeDailySummary(DailySyncService._buildSummary(uid, day));
  }

  private static _watchPageHide(): void {
    if (DailySyncService._flushOnHide || typeof document === 'undefined') return;
    DailySyncService._flushOnHide = true;
    const flush = (): void => DailySyncService.flushPending();
    window.addEventListener('pagehide', flush);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flush();
    });
  }

  /** The day's summary from the local store: totals, the day's workout, steps, score. */
  static _buildSummary(uid: string, day: Date): ClientDailySummary {
    const key = StorageService.keyFor(day);
    let calories = 0;
    let protein = 0;
    let carbs = 0;
    let fats = 0;
    const sharing = sharingChoice();
    const foods: SharedFood[] = [];
    for (const stored of StorageService.getMeals(key)) {
      const { food, amount, mealType } = r.readRecord(summaryEntrySchema, stored, 'DailySummary');
      const factor = food.servingSize <= 0 ? 0 : amount / food.servingSize;
      if (sharing.foods && foods.length < CLOUD_LIMITS.sharedFoods)
        foods.push({
          name: clipped(food.name, 'name'),
          meal: clipped(mealType, 'name'),
          amount,
          unit: clipped(food.servingUnit, 'name'),
          calories: factor * food.calories,
        });
      calories += factor * food.calories;
      protein += factor * food.protein;
      carbs += factor * food.carbs;
      fats += factor * food.fats;
    }
    const workout = StorageService.getWorkouts()
      .map((map) => WorkoutSession.fromMap(map))
      .find((w) => sameDay(w.date, day));
    const progress = workout === undefined ? undefined : workoutProgress(workout);
    const weighIn = sharing.weights ? weightOfDay(day) : undefined;
    const steps = roundHalfAwayFromZero(StorageService.getSteps(key));
    const goals = r.readRecord(
      summaryGoalsSchema,
      StorageService.getProfile() ?? {},
      'DailySummary',
    );
    const {
      goalCalories: caloriesGoal,
      goalProtein: proteinGoal,
      dailyStepGoal: stepsGoal,
    } = goals;
    const score = DailySyncService._calculateScore(
      steps,
      stepsGoal,
      workout !== undefined,
      calories,
      caloriesGoal,
      protein,
      proteinGoal,
    );
    return new ClientDailySummary({
      uid,
      date: day,
      caloriesConsumed: calories,
      caloriesGoal,
      proteinConsumed: protein,
      proteinGoal,
      carbsConsumed: carbs,
      fatsConsumed: fats,
      workoutDone: workout !== undefined,
      workoutName: workout === undefined ? undefined : clipped(workout.name, 'workoutName'),
      workoutBlocks: workout?.blocks.length ?? 0,
      workoutSetsDone: progress?.setsDone,
      workoutSetsPlanned: progress?.setsPlanned,
      workoutVolume: progress?.volume,
      workoutExercises: progress?.exercises
        .slice(0, CLOUD_LIMITS.blocks)
        .map((e) => ({ ...e, name: clipped(e.name, 'name') })),
      foods: sharing.foods ? foods : undefined,
      weightKg: weighIn,
      sharesWeights: sharing.weights ? true : undefined,
      stepsCount: steps,
      stepsGoal,
      clientStatus: statusForScore(score),
      statusScore: score,
      lastUpdatedAt: new Date(),
    });
  }

  /** The day's score 0..100: calories 30, protein 35, a workout 25, steps 10 at most. */
  static _calculateScore(
    steps: number,
    stepsGoal: number,
    workoutDone: boolean,
    caloriesConsumed: number,
    caloriesGoal: number,
    proteinConsumed: number,
    proteinGoal: number,
  ): number {
    const calorieRatio = caloriesGoal <= 0 ? 0 : caloriesConsumed / caloriesGoal;
    const proteinRatio = proteinGoal <= 0 ? 0 : proteinConsumed / proteinGoal;
    const stepsRatio = stepsGoal <= 0 ? 0 : steps / stepsGoal;
    const caloriePoints =
      calorieRatio >= 0.9 && calorieRatio <= 1.1 ? 30 : calorieRatio >= 0.75 ? 15 : 0;
    const proteinPoints = proteinRatio >= 0.9 ? 35 : proteinRatio >= 0.7 ? 18 : 0;
    const workoutPoints = workoutDone ? 25 : 0;
    const stepPoints = stepsRatio >= 0.8 ? 10 : stepsRatio >= 0.5 ? 5 : 0;
    return Math.min(100, Math.max(0, caloriePoints + proteinPoints + workoutPoints + stepPoints));
  }
}

/** The status of a score: 85 and up great, 60 good, 35 needs attention, below off track. */
export function statusForScore(score: number): ClientStatus {
  if (score >= 85) return 'great';
  if (score >= 60) return 'good';
  if (score >= 35) return 'needsAttention';
  return 'offTrack';
}

/** What the client chose to share beyond the totals. */
export function sharingChoice(): { readonly foods: boolean; readonly weights: boolean } {
  try {
    return r.readRecord(coachSharingSchema, StorageService.map(coachSharingKey) ?? {}, 'Sharing');
  } catch {
    return { foods: false, weights: false };
  }
}

/** The weigh-in logged on the day, if any (in range for the cloud). */
function weightOfDay(day: Date): number | undefined {
  const iso = summaryDayIso(day);
  const month = iso.slice(0, 7).replace('-', '_');
  for (const stored of StorageService.getWeightList([month]).items) {
    if (!r.isJsonMap(stored)) continue;
    const date = typeof stored['date'] === 'string' ? stored['date'] : '';
    const kg = stored['weightKg'];
    if (date.slice(0, 10) === iso && typeof kg === 'number' && kg > 0)
      return Math.min(kg, CLOUD_LIMITS.weightKg);
  }
  return undefined;
}

function summaryDayIso(day: Date): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
