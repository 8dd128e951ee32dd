import { subDays } from 'date-fns';
import * as sdk from 'firebase/firestore';
import type { DocumentReference, Firestore } from 'firebase/firestore';
import type { StreamSource } from '../../../core/state';
import { summaryDayKey } from '../../../core/util/dates';
import { FirebaseService } from '../../../services/firebaseService';
import { ClientDailySummary } from '../models/clientDailySummary';
import { COLLECTIONS } from './coachCollections';
import { cloudStream } from './firestoreSdk';
import { watchQuery } from './watchQuery';

/** The clients' daily summaries (client_daily_summaries/{uid}/days/{day}). */
export const SummariesCloud = {
  /** Merges the summary into its day document. */
  async writeDailySummary(summary: ClientDailySummary): Promise<void> {
    // What is no longer shared (or no longer there) leaves the day document.
    const gone = {
      ...(summary.foods === undefined ? { foods: sdk.deleteField() } : {}),
      ...(summary.weightKg === undefined ? { weightKg: sdk.deleteField() } : {}),
      ...(summary.sharesWeights === undefined ? { sharesWeights: sdk.deleteField() } : {}),
    };
    await sdk.setDoc(
      dayRef(FirebaseService.firestore, summary.uid, summary.date),
      { ...summary.toFirestore(), ...gone },
      { merge: true },
    );
  },

  /** Takes the food lists and weigh-ins off the client's day documents of the last weeks. */
  async unshare(uid: string, what: { readonly foods: boolean; readonly weights: boolean }) {
    const db = FirebaseService.firestore;
    const days = await sdk.getDocs(
      sdk.query(
        sdk.collection(db, COLLECTIONS.summaries, uid, COLLECTIONS.days),
        sdk.where('date', '>=', summaryDayKey(subDays(new Date(), 35))),
      ),
    );
    const batch = sdk.writeBatch(db);
    let count = 0;
    for (const day of days.docs) {
      const fields = {
        ...(what.foods && day.get('foods') !== undefined ? { foods: sdk.deleteField() } : {}),
        ...(what.weights && day.get('weightKg') !== undefined
          ? { weightKg: sdk.deleteField() }
          : {}),
      };
      if (Object.keys(fields).length === 0) continue;
      batch.update(day.ref, fields);
      count += 1;
    }
    if (count > 0) await batch.commit();
  },

  /**
   * One day's summary of a client, live; `null` while there is no document for that day or
   * it cannot be read.
   */
  watchSummaryForDate(uid: string, date: Date): StreamSource<ClientDailySummary | null> {
    return cloudStream((_sdk, db, observer) =>
      sdk.onSnapshot(
        dayRef(db, uid, date),
        (snapshot) => {
          // A day that cannot be read shows as no day; its reason is logged.
          let summary: ClientDailySummary | null = null;
          try {
            if (snapshot.exists()) summary = ClientDailySummary.fromFirestore(snapshot);
          } catch (error) {
            console.warn(`Day summary: the document ${snapshot.ref.path} is left out`, error);
          }
          observer.next(summary);
        },
        (error) => observer.error(error),
      ),
    );
  },

  /** The summaries of the seven days up to today (fixed when made), oldest first. */
  watchWeekSummaries(uid: string, now: Date): StreamSource<readonly ClientDailySummary[]> {
    const { from, to } = weekWindow(now);
    return watchQuery(
      (db) =>
        sdk.query(
          sdk.collection(db, COLLECTIONS.summaries, uid, COLLECTIONS.days),
          sdk.where('date', '>=', from),
          sdk.where('date', '<=', to),
        ),
      {
        read: (d) => ClientDailySummary.fromFirestore(d),
        what: 'Week summaries',
        order: (a, b) => a.date.getTime() - b.date.getTime(),
      },
    );
  },
} as const;

/**
 * The week window's day keys for `now`: from six calendar days back to today, whatever
 * the clocks did in between.
 */
export function weekWindow(now: Date): { from: string; to: string } {
  return { from: summaryDayKey(subDays(now, 6)), to: summaryDayKey(now) };
}

function dayRef(db: Firestore, uid: string, date: Date): DocumentReference {
  return sdk.doc(
    db,
    COLLECTIONS.summaries,
    uid,
    COLLECTIONS.days,
    ClientDailySummary._dateKey(date),
  );
}
