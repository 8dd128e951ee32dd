import { addDays, subDays } from 'date-fns';
import { StorageService } from '../../../core/services/storageService';
import type { StreamSource } from '../../../core/state';
import * as r from '../../../core/util/recordSchema';
import { FirebaseService } from '../../../services/firebaseService';
import { WorkoutSession } from '../../workouts';
import { CLOUD_LIMITS, LIMIT_MESSAGES } from '../models/cloudLimits';
import { PlainException, SIGN_IN_REQUIRED } from '../models/coachErrors';
import {
  checkInFromFirestore,
  weekDays,
  weekKey,
  weeklyFigures,
  type CheckInWeighIn,
  type WeeklyCheckIn,
} from '../models/weeklyCheckIn';
import { COLLECTIONS } from './coachCollections';
import { CoachFirestoreService } from './coachFirestoreService';
import { DailySyncService } from './dailySyncService';
import { cloudDb, cloudStream } from './firestoreSdk';

const WEEKS = 'weeks';

/** What a screen says of this week's check-in when it is stored but cannot be read. */
export const CHECK_IN_UNREADABLE = "This week's check-in could not be read";
/** What the client's own check-in says while the latest figures could not be shared. */
export const CHECK_IN_NOT_REFRESHED =
  "This week's check-in could not be brought up to date. Share it to try again.";
const ASSIGNMENTS = 'coach_workout_assignments';

const monthOf = (day: Date): string =>
  `${String(day.getFullYear()).padStart(4, '0')}_${String(day.getMonth() + 1).padStart(2, '0')}`;

/** The days from four weeks before `monday` up to `now`, for the weight trend. */
function trendDays(monday: Date, now: Date): Date[] {
  const out: Date[] = [];
  for (let day = subDays(monday, 28); day.getTime() <= now.getTime(); day = addDays(day, 1))
    out.push(day);
  return out;
}

/** The weigh-ins of the store on the given days. */
function weighInsOn(days: readonly Date[]): CheckInWeighIn[] {
  const wanted = new Set(days.map((d) => StorageService.keyFor(d).replaceAll('_', '-')));
  const months = [...new Set(days.map(monthOf))];
  const out: CheckInWeighIn[] = [];
  for (const item of StorageService.getWeightList(months).items) {
    if (!r.isJsonMap(item) || typeof item['date'] !== 'string') continue;
    const kg = item['weightKg'];
    const day = item['date'].slice(0, 10);
    if (!wanted.has(day) || typeof kg !== 'number' || !Number.isFinite(kg) || kg <= 0) continue;
    out.push({ date: new Date(`${day}T12:00:00`), weightKg: kg });
  }
  return out;
}

/**
 * The client's weekly check-in: made on the client's device from its own store (and the
 * planned workouts its coach assigned), shared beside the daily summaries.
 */
export class CheckInService {
  static quietMs = 5000;
  private static _timer: ReturnType<typeof setTimeout> | undefined;
  /** The client whose latest refresh of the figures failed, if any (a share clears it). */
  private static _refreshFailedFor: string | undefined;
  private static readonly _refreshListeners = new Set<() => void>();

  private static _setRefreshFailed(uid: string | undefined): void {
    if (CheckInService._refreshFailedFor === uid) return;
    CheckInService._refreshFailedFor = uid;
    for (const listener of [...CheckInService._refreshListeners]) listener();
  }

  /**
   * Refreshes the week's shared figures a while after the last change (the line shared
   * stays), while the signed-in client has an active coach. A failure is logged and told on
   * the client's own check-in (see `watch`) until a share lands.
   */
  static refreshSoon(): void {
    if (CheckInService._timer !== undefined) clearTimeout(CheckInService._timer);
    CheckInService._timer = setTimeout(() => {
      CheckInService._timer = undefined;
      const uid = FirebaseService.currentUid();
      if (uid === undefined) return;
      void CoachFirestoreService.hasActiveCoach(uid)
        .then((active) => (active ? CheckInService.share(new Date()) : undefined))
        .catch((error: unknown) => {
          console.warn('Weekly check-in refresh failed', error);
          if (FirebaseService.currentUid() === uid) CheckInService._setRefreshFailed(uid);
        });
    }, CheckInService.quietMs);
  }

  /** The check-in of the week of `now`, from the store; the planned count from the cloud. */
  static async build(uid: string, now: Date, line: string): Promise<WeeklyCheckIn> {
    const days = weekDays(now).filter((d) => d.getTime() <= now.getTime());
    const summaries = days.map((d) => DailySyncService._buildSummary(uid, d));
    const workouts = StorageService.getWorkouts([...new Set(days.map(monthOf))])
      .map((map) => {
        try {
          return WorkoutSession.fromMap(map);
        } catch {
          return undefined;
        }
      })
      .filter((w): w is WorkoutSession => w !== undefined);
    const week = weekKey(now);
    const inWeek = (date: Date): boolean => weekKey(date) === week;
    const { sdk, db } = await cloudDb();
    const assigned = await sdk.getDocs(
      sdk.query(sdk.collection(db, ASSIGNMENTS), sdk.where('clientUid', '==', uid)),
    );
    let planned = 0;
    for (const doc of assigned.docs) {
      const date = (doc.get('workout') as { date?: unknown } | undefined)?.date;
      if (typeof date === 'string' && weekKey(new Date(date)) === week) planned += 1;
    }
    const today = summaries[summaries.length - 1];
    return weeklyFigures({
      uid,
      week,
      days: summaries.map((s) => ({
        calories: s.caloriesConsumed,
        protein: s.proteinConsumed,
        steps: s.stepsCount,
        logged: s.caloriesConsumed > 0,
      })),
      caloriesGoal: today?.caloriesGoal ?? 0,
      proteinGoal: today?.proteinGoal ?? 0,
      workoutsDone: Math.min(workouts.filter((w) => inWeek(w.date)).length, CLOUD_LIMITS.blocks),
      workoutsPlanned: Math.min(planned, CLOUD_LIMITS.blocks),
      // The weeks before give the trend its start (see `weekWeightChange`).
      weighIns: weighInsOn(trendDays(days[0] ?? now, now)),
      line,
    });
  }

  /**
   * Shares the week's check-in; with `line` the client's own line replaces the one shared,
   * without it the line shared before stays.
   */
  static async share(now: Date, line?: string): Promise<void> {
    const uid = FirebaseService.currentUid();
    if (uid === undefined) throw new PlainException(SIGN_IN_REQUIRED);
    if (line !== undefined && line.trim().length > CLOUD_LIMITS.checkInLine)
      throw new PlainException(LIMIT_MESSAGES.checkInLine);
    const figures = await CheckInService.build(uid, now, line ?? '');
    const { sdk, db } = await cloudDb();
    const { line: newLine, weightChange, ...figuresRest } = figures;
    const { lastUpdatedAt: _unused, ...rest } = figuresRest;
    await sdk.setDoc(
      sdk.doc(db, COLLECTIONS.summaries, uid, WEEKS, figures.week),
      {
        ...rest,
        weightChange: weightChange ?? null,
        ...(line === undefined ? {} : { line: newLine }),
        lastUpdatedAt: sdk.serverTimestamp(),
      },
      { merge: true },
    );
    if (CheckInService._refreshFailedFor === uid) CheckInService._setRefreshFailed(undefined);
  }

  /**
   * The check-in of the week of `now` of `uid`, live; null while there is none. A stored one
   * that cannot be read is a failure (`CHECK_IN_UNREADABLE`), not a week without a check-in.
   */
  static watch(uid: string, now: Date): StreamSource<WeeklyCheckIn | null> {
    const week = weekKey(now);
    return cloudStream((sdk, db, observer) => {
      // The client's own check-in also tells a refresh that failed (`CHECK_IN_NOT_REFRESHED`),
      // and shows the figures again once a share landed.
      let latest: { readonly checkIn: WeeklyCheckIn | null } | undefined;
      const tell = (): void => {
        if (CheckInService._refreshFailedFor === uid && FirebaseService.currentUid() === uid)
          observer.error(new PlainException(CHECK_IN_NOT_REFRESHED));
        else if (latest) observer.next(latest.checkIn);
      };
      CheckInService._refreshListeners.add(tell);
      tell();
      const stop = sdk.onSnapshot(
        sdk.doc(db, COLLECTIONS.summaries, uid, WEEKS, week),
        (snapshot) => {
          let checkIn: WeeklyCheckIn | null = null;
          try {
            if (snapshot.exists()) checkIn = checkInFromFirestore(snapshot);
          } catch (error) {
            console.warn(`Check-in: the document ${snapshot.ref.path} is left out`, error);
            latest = undefined;
            observer.error(new PlainException(CHECK_IN_UNREADABLE));
            return;
          }
          latest = { checkIn };
          tell();
        },
        (error) => observer.error(error),
      );
      return () => {
        CheckInService._refreshListeners.delete(tell);
        stop();
      };
    });
  }
}
