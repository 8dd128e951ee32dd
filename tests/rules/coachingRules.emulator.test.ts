// The access rules of the coaching collections, as a table of who does what to which
// document, run with @firebase/rules-unit-testing against the Firestore emulator.
import { readFileSync } from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { describeCloud, firestoreEmulatorHost } from '../support/cloudEmulators';

/**
 * The actors: `coach` coaches `client`; `other` coaches nobody yet; `stranger` is neither;
 * `kim` is another client of `coach` where a case needs one.
 */
type Who = 'coach' | 'client' | 'other' | 'stranger' | 'kim' | 'nobody';

/**
 * 5 January 2026, 09:00 local time. Seeded documents carry this fixed moment, while writes that
 * should pass use serverTimestamp(). One message case sends T as its createdAt and expects a
 * refusal, because a client may not choose the time itself.
 */
const T = Timestamp.fromDate(new Date(2026, 0, 5, 9));
/**
 * A Monday, used both as the id of the day and week documents and as their date or week field. The
 * two have to agree: a case that writes date '2026-01-04' under this id expects a refusal.
 */
const DAY = '2026-01-05';

/** The documents every case starts from. */
const SEED: Record<string, Record<string, unknown>> = {
  'users/coach': { uid: 'coach', vantuId: '#COACH01', displayName: 'Sam' },
  'users/client': { uid: 'client', vantuId: '#CLIENT1', displayName: 'Ana', coachId: 'coach' },
  'users/other': { uid: 'other', vantuId: '#OTHER01', displayName: 'Kim' },
  'users/stranger': { uid: 'stranger', vantuId: '#STRANG1', displayName: 'Lee', coachId: null },
  'connection_requests/fromOther': request('other', 'stranger', 'pending'),
  'connection_requests/fromCoach': request('coach', 'client', 'accepted'),
  'coach_client_links/coach_client': link('coach', 'client', true, 'fromCoach'),
  'coach_client_links/coach_client/notes/n1': note('coach'),
  'coach_client_links/coach_stranger': link('coach', 'stranger', false, 'old'),
  'coach_client_links/coach_stranger/notes/n2': note('coach'),
  'coach_profiles/coach': { uid: 'coach', clientIds: ['client'], clientCount: 1, createdAt: T },
  'coach_profiles/other': { uid: 'other', clientIds: [], clientCount: 0, createdAt: T },
  [`client_daily_summaries/client/days/${DAY}`]: { date: DAY, uid: 'client', statusScore: 50 },
  [`client_daily_summaries/stranger/days/${DAY}`]: { date: DAY, uid: 'stranger' },
  'coach_workout_assignments/coach_1': assignment('coach', 'client', 'assigned'),
  // kim is another active client of coach (for what one client must not see of another).
  'coach_client_links/coach_kim': link('coach', 'kim', true, 'k'),
  'coach_client_links/coach_client/messages/m1': message('client'),
  'coach_client_links/coach_stranger/messages/m2': message('coach'),
  'coach_client_links/coach_client/reads/client': { readAt: T },
  [`client_daily_summaries/client/weeks/${DAY}`]: checkIn('client'),
  [`client_daily_summaries/stranger/weeks/${DAY}`]: checkIn('stranger'),
};

/**
 * SEED calls this builder and the ones below it while the module loads, before their place in the
 * text is reached. That works because function declarations are hoisted; as const arrow functions
 * they would throw there. T and DAY are constants and so have to stay above SEED.
 */
function message(authorUid: string): Record<string, unknown> {
  return { authorUid, text: 'How was the squat?', createdAt: T };
}

/**
 * A complete check-in whose values the rules are expected to accept. newCheckIn builds on it, so a
 * refused case can change a single field and leave the rest valid.
 */
function checkIn(uid: string): Record<string, unknown> {
  // The week field repeats the document id DAY, and daysLogged stays within the 7 days of a week;
  // a case with 8 expects a refusal. The weight change may also be null, which another case
  // covers.
  return {
    week: DAY,
    uid,
    daysLogged: 5,
    avgCalories: 2100,
    caloriesGoal: 2200,
    avgProtein: 140,
    proteinGoal: 160,
    avgSteps: 8000,
    workoutsDone: 2,
    workoutsPlanned: 3,
    weightChange: -0.4,
    line: 'Knee hurt on Thursday',
    lastUpdatedAt: T,
  };
}

/**
 * Only the two uids and the status vary; the coach's name and the client's id text are the same
 * for whichever actors are passed in. resolvedAt stays null here, even for the seeded request that
 * is already accepted.
 */
function request(coachUid: string, clientUid: string, status: string): Record<string, unknown> {
  return {
    coachUid,
    coachName: 'Coach',
    coachAvatar: '',
    clientUid,
    clientVantuId: '#CLIENT1',
    status,
    createdAt: T,
    resolvedAt: null,
  };
}

/**
 * Builds the content of a link document, whose id is the two uids joined, as in 'coach_client'.
 * The requestId names the request behind the link. The values 'old' and 'k' in SEED point to no
 * seeded request, which does no harm because seeding runs with the rules switched off.
 */
function link(coachUid: string, clientUid: string, isActive: boolean, requestId: string) {
  return {
    coachUid,
    coachName: 'Sam',
    coachAvatar: '',
    clientUid,
    clientName: 'Ana',
    clientAvatar: '',
    clientVantuId: '#CLIENT1',
    connectedAt: T,
    isActive,
    requestId,
  };
}

/**
 * A note as it is seeded, with the fixed time T. Cases that add a note spread this and replace
 * createdAt with the server's time.
 */
function note(authorUid: string): Record<string, unknown> {
  return { authorUid, authorName: 'Sam', text: 'Eat more greens', createdAt: T };
}

/**
 * Both assignmentId and workout.id are fixed to 'coach_1', the id of the seeded document. A case
 * that expects to create 'coach_2' or 'coach_3' therefore has to override both, since they belong
 * to the document's id.
 */
function assignment(coachUid: string, clientUid: string, status: string) {
  // Both uids appear twice, at the top level and inside the workout, and come from the same
  // arguments, so the two places cannot drift apart. The workout is dated the day after DAY and
  // has no blocks; doneWorkout fills those in.
  return {
    assignmentId: 'coach_1',
    coachUid,
    clientUid,
    status,
    workout: {
      id: 'coach_1',
      name: 'Push Day',
      date: '2026-01-06T07:00:00.000',
      blocks: [],
      isPlanned: true,
      assignedByCoachUid: coachUid,
      assignedByCoachName: 'Sam',
      assignedToClientUid: clientUid,
    },
    createdAt: T,
    updatedAt: T,
  };
}

/** The acceptance batch of `client` for the request `requestId` of `coachUid`. */
function acceptance(db: Firestore, requestId: string, coachUid: string, clientUid: string) {
  // The four writes are committed as one unit, so a refusal of any one of them leaves all four
  // documents as they were. Cases listed under the link's path therefore also depend on the writes
  // to the request, the user and the coach's profile.
  const batch = writeBatch(db);
  // An update needs an existing document, so the request has to be there already. The case on
  // 'fromCoach' uses the same batch on a request that was accepted earlier and expects it to be
  // refused.
  batch.update(doc(db, 'connection_requests', requestId), {
    status: 'accepted',
    resolvedAt: serverTimestamp(),
  });
  // Written without merge, so this is the whole link document. connectedAt has to follow the
  // spread, because the later key wins and the builder would otherwise leave the fixed time T in
  // place.
  batch.set(doc(db, 'coach_client_links', `${coachUid}_${clientUid}`), {
    ...link(coachUid, clientUid, true, requestId),
    connectedAt: serverTimestamp(),
  });
  // The merge keeps the client's name and other fields and touches coachId alone.
  batch.set(doc(db, 'users', clientUid), { coachId: coachUid }, { merge: true });
  // arrayUnion skips a uid that is already listed, but increment adds 1 regardless, so list and
  // count agree only if the client was not on the list before. For the seeded profile of 'other',
  // accepting 'stranger' turns [] and 0 into ['stranger'] and 1.
  batch.set(
    doc(db, 'coach_profiles', coachUid),
    { clientIds: arrayUnion(clientUid), clientCount: increment(1) },
    { merge: true },
  );
  // The promise is handed back unawaited, so that a refusal reaches the assertion that is waiting
  // for it.
  return batch.commit();
}

/** The disconnect batch of `link`, written by whoever `db` signs in as. */
function disconnect(db: Firestore, coachUid: string, clientUid: string) {
  // Either side may send this batch: the table expects it to pass for the coach and for the
  // client. The link has to end in the same commit, because clearing coachId alone, or leaving the
  // coach's list alone, is expected to fail while the link is active.
  const batch = writeBatch(db);
  // The link is marked as ended and kept, so its notes and messages still hang under a document
  // that names both sides. The cases for ended links rely on such a document: its thread can still
  // be read, but not written to.
  batch.set(
    doc(db, 'coach_client_links', `${coachUid}_${clientUid}`),
    { isActive: false },
    { merge: true },
  );
  // Stores null and keeps the field; the last test of the suite checks for exactly null, which a
  // missing field would not satisfy.
  batch.set(doc(db, 'users', clientUid), { coachId: null }, { merge: true });
  // The mirror image of the write in acceptance. For the seeded profile it turns ['client'] and 1
  // into [] and 0. The count drops even if the uid was not on the list, so the two calls have to
  // stay paired.
  batch.set(
    doc(db, 'coach_profiles', coachUid),
    { clientIds: arrayRemove(clientUid), clientCount: increment(-1) },
    { merge: true },
  );
  return batch.commit();
}

/**
 * A request as a coach would send it: pending, and stamped by the server. The coachUid is passed
 * separately from the signed-in actor, which lets a case sign in as 'other' and claim to be
 * 'coach'.
 */
const newRequest = (coachUid: string, clientUid: string) => ({
  ...request(coachUid, clientUid, 'pending'),
  createdAt: serverTimestamp(),
});

/**
 * One row of the table: an actor, one attempt, and the answer expected from the rules. A row does
 * not depend on another row, since the documents are reset before each test.
 */
interface Case {
  /**
   * Chooses the sign-in through dbOf; 'nobody' means a connection without a user.
   */
  readonly who: Who;
  /**
   * Used for the test's title alone, so it should say what sets this attempt apart from the
   * neighbouring rows.
   */
  readonly op: string;
  /**
   * Also just title text. What is really touched is decided in run, so the two have to be kept in
   * step by hand, for example when a row is copied.
   */
  readonly document: string;
  /**
   * Decides which assertion judges the attempt and which word, allowed or denied, ends the title.
   */
  readonly allowed: boolean;
  /**
   * Receives a database already signed in as who. It has to return the promise of its request; a
   * promise that is dropped would hide a refusal from the assertion.
   */
  readonly run: (db: Firestore) => Promise<unknown>;
}

/**
 * Takes the fields by position, so that a row reads like a line of a table: who, what, where, the
 * answer, and then the code. The parameters keep the order of the interface.
 */
const c = (
  who: Who,
  op: string,
  document: string,
  allowed: boolean,
  run: (db: Firestore) => Promise<unknown>,
): Case => ({ who, op, document, allowed, run });

/**
 * Firestore does not filter a query by the rules: it refuses the whole query if the result could
 * hold a document the caller may not read. The list cases therefore pass or fail by their where
 * clauses, as when 'client' lists its own coaches but 'other' may not list them.
 */
const links = (db: Firestore) => collection(db, 'coach_client_links');
const requests = (db: Firestore) => collection(db, 'connection_requests');
const assignments = (db: Firestore) => collection(db, 'coach_workout_assignments');
/**
 * The day is fixed to DAY and the owner varies. The owner's uid is part of the path, which is how
 * cases separate a linked client ('client') from a former one ('stranger').
 */
const summaryDay = (db: Firestore, uid: string) =>
  doc(db, 'client_daily_summaries', uid, 'days', DAY);
/**
 * The smallest day these cases write: the date and uid match the path built by summaryDay. Cases
 * add foods, a weigh-in or workout figures to it, or break a single value.
 */
const daySummary = (uid: string) => ({ date: DAY, uid, statusScore: 80 });
/**
 * Here link is the id of a link document such as 'coach_client', and hides the builder of the same
 * name inside this function.
 */
const thread = (db: Firestore, link: string) =>
  collection(db, 'coach_client_links', link, 'messages');
/**
 * The author is a separate argument, so a case can sign in as one person and write as another. The
 * text can be replaced to test the limits: 2,000 characters are expected to pass, 2,001 and an
 * empty text to fail.
 */
const newMessage = (authorUid: string, text = 'Nice work today') => ({
  authorUid,
  text,
  createdAt: serverTimestamp(),
});
/**
 * Weeks are stored beside the days of the same owner, under the date of the Monday. DAY is a
 * Monday, so the same constant serves both collections.
 */
const weekDoc = (db: Firestore, uid: string) =>
  doc(db, 'client_daily_summaries', uid, 'weeks', DAY);
/**
 * The overrides are spread last so that they win over both the sample and the server time. A case
 * passes one field, such as { daysLogged: 8 } or an unknown { mood: 'fine' }, and the remaining
 * fields stay acceptable, which ties the expected refusal to that field.
 */
const newCheckIn = (uid: string, fields: Record<string, unknown> = {}) => ({
  ...checkIn(uid),
  lastUpdatedAt: serverTimestamp(),
  ...fields,
});
/**
 * A single entry of a day's food list. One case shares it once and expects success; another
 * repeats it 101 times and expects a refusal because of the length of the list.
 */
const food = { name: 'Oats', meal: 'Breakfast', amount: 80, unit: 'g', calories: 300 };
/**
 * Starts from the seeded assignment's workout, so its id is 'coach_1' and fits that document; the
 * status argument has no effect on this part. Two sets are expected to pass and 51 to fail. Two
 * sets of 8 reps at 60 make 960, the workoutVolume of the case that shares a day's sets.
 */
const doneWorkout = (sets: number) => ({
  ...assignment('coach', 'client', 'completed').workout,
  blocks: [
    {
      exercise: { id: 'e5', name: 'Squat', muscleGroup: 'legs', equipment: 'Barbell' },
      sets: Array.from({ length: sets }, (_, i) => ({
        id: `e5_${i}`,
        reps: 8,
        weight: 60,
        isCompleted: true,
        targetReps: 8,
        targetWeight: 60,
      })),
    },
  ],
});

/**
 * Each row runs as a test of its own against freshly seeded documents, so the order of rows is
 * free. A permitted action usually stands near refused variants that change the actor, the state
 * of the link or one field. An active link opens a client's days, weeks and notes to its coach.
 * Once it has ended, days and weeks are closed, while the old thread stays readable for both sides
 * and the coach may still delete notes. Limits are tested on the far side, and for message length
 * on both sides.
 */
const CASES: Case[] = [
  // connection_requests
  c('other', 'create pending, own coachUid', 'connection_requests/new', true, (db) =>
    addDoc(requests(db), newRequest('other', 'client')),
  ),
  c('other', 'create as another coach', 'connection_requests/new', false, (db) =>
    addDoc(requests(db), newRequest('coach', 'client')),
  ),
  c('other', 'create already accepted', 'connection_requests/new', false, (db) =>
    addDoc(requests(db), { ...newRequest('other', 'client'), status: 'accepted' }),
  ),
  c('nobody', 'create', 'connection_requests/new', false, (db) =>
    addDoc(requests(db), newRequest('other', 'client')),
  ),
  c('other', 'get own request', 'connection_requests/fromOther', true, (db) =>
    getDoc(doc(db, 'connection_requests', 'fromOther')),
  ),
  c('stranger', 'get addressed request', 'connection_requests/fromOther', true, (db) =>
    getDoc(doc(db, 'connection_requests', 'fromOther')),
  ),
  c('client', 'get request of others', 'connection_requests/fromOther', false, (db) =>
    getDoc(doc(db, 'connection_requests', 'fromOther')),
  ),
  c('stranger', 'list pending addressed to me', 'connection_requests', true, (db) =>
    getDocs(
      query(requests(db), where('clientUid', '==', 'stranger'), where('status', '==', 'pending')),
    ),
  ),
  c('client', 'list addressed to someone else', 'connection_requests', false, (db) =>
    getDocs(query(requests(db), where('clientUid', '==', 'stranger'))),
  ),
  c('stranger', 'decline addressed request', 'connection_requests/fromOther', true, (db) =>
    updateDoc(doc(db, 'connection_requests', 'fromOther'), {
      status: 'declined',
      resolvedAt: serverTimestamp(),
    }),
  ),
  c('other', 'accept own request (coach side)', 'connection_requests/fromOther', false, (db) =>
    updateDoc(doc(db, 'connection_requests', 'fromOther'), {
      status: 'accepted',
      resolvedAt: serverTimestamp(),
    }),
  ),
  c('stranger', 'change another field', 'connection_requests/fromOther', false, (db) =>
    updateDoc(doc(db, 'connection_requests', 'fromOther'), {
      status: 'declined',
      resolvedAt: serverTimestamp(),
      coachName: 'Someone',
    }),
  ),
  c('client', 'decline an accepted request', 'connection_requests/fromCoach', false, (db) =>
    updateDoc(doc(db, 'connection_requests', 'fromCoach'), {
      status: 'declined',
      resolvedAt: serverTimestamp(),
    }),
  ),
  c('coach', 'delete own request', 'connection_requests/fromCoach', true, (db) =>
    deleteDoc(doc(db, 'connection_requests', 'fromCoach')),
  ),
  c('stranger', 'delete request of others', 'connection_requests/fromCoach', false, (db) =>
    deleteDoc(doc(db, 'connection_requests', 'fromCoach')),
  ),

  // coach_client_links, through the acceptance batch
  c(
    'stranger',
    'acceptance batch (addressed client)',
    'coach_client_links/other_stranger',
    true,
    (db) => acceptance(db, 'fromOther', 'other', 'stranger'),
  ),
  c(
    'client',
    'acceptance batch of a request to someone else',
    'coach_client_links/other_client',
    false,
    (db) => acceptance(db, 'fromOther', 'other', 'client'),
  ),
  c('other', 'acceptance batch as the coach', 'coach_client_links/other_stranger', false, (db) =>
    acceptance(db, 'fromOther', 'other', 'stranger'),
  ),
  c('client', 'link without a request', 'coach_client_links/other_client', false, (db) =>
    setDoc(doc(db, 'coach_client_links', 'other_client'), {
      ...link('other', 'client', true, 'none'),
      connectedAt: serverTimestamp(),
    }),
  ),
  c(
    'client',
    'acceptance batch of a resolved request',
    'coach_client_links/coach_client',
    false,
    (db) => acceptance(db, 'fromCoach', 'coach', 'client'),
  ),
  c('coach', 'get own link', 'coach_client_links/coach_client', true, (db) =>
    getDoc(doc(db, 'coach_client_links', 'coach_client')),
  ),
  c('client', 'get own link', 'coach_client_links/coach_client', true, (db) =>
    getDoc(doc(db, 'coach_client_links', 'coach_client')),
  ),
  c('other', 'get link of others', 'coach_client_links/coach_client', false, (db) =>
    getDoc(doc(db, 'coach_client_links', 'coach_client')),
  ),
  c('client', 'get a missing link that names me', 'coach_client_links/other_client', true, (db) =>
    getDoc(doc(db, 'coach_client_links', 'other_client')),
  ),
  c('stranger', 'get a missing link of others', 'coach_client_links/other_client', false, (db) =>
    getDoc(doc(db, 'coach_client_links', 'other_client')),
  ),
  c('client', 'list own active coaches', 'coach_client_links', true, (db) =>
    getDocs(query(links(db), where('clientUid', '==', 'client'), where('isActive', '==', true))),
  ),
  c('other', "list a client's active links", 'coach_client_links', false, (db) =>
    getDocs(
      query(links(db), where('clientUid', '==', 'client'), where('isActive', '==', true), limit(1)),
    ),
  ),
  c('stranger', 'list own former coaches', 'coach_client_links', true, (db) =>
    getDocs(query(links(db), where('clientUid', '==', 'stranger'), where('isActive', '==', false))),
  ),
  c('other', "list a client's former coaches", 'coach_client_links', false, (db) =>
    getDocs(query(links(db), where('clientUid', '==', 'stranger'), where('isActive', '==', false))),
  ),
  c('coach', 'list own clients', 'coach_client_links', true, (db) =>
    getDocs(query(links(db), where('coachUid', '==', 'coach'), where('isActive', '==', true))),
  ),
  c('nobody', 'list', 'coach_client_links', false, (db) =>
    getDocs(query(links(db), where('coachUid', '==', 'coach'))),
  ),
  c('coach', 'end the link', 'coach_client_links/coach_client', true, (db) =>
    setDoc(doc(db, 'coach_client_links', 'coach_client'), { isActive: false }, { merge: true }),
  ),
  c('client', 'end the link', 'coach_client_links/coach_client', true, (db) =>
    setDoc(doc(db, 'coach_client_links', 'coach_client'), { isActive: false }, { merge: true }),
  ),
  c('stranger', 'end a link of others', 'coach_client_links/coach_client', false, (db) =>
    setDoc(doc(db, 'coach_client_links', 'coach_client'), { isActive: false }, { merge: true }),
  ),
  c('coach', 'rename the client', 'coach_client_links/coach_client', false, (db) =>
    updateDoc(doc(db, 'coach_client_links', 'coach_client'), { clientName: 'Someone' }),
  ),
  c('coach', 'reactivate an ended link', 'coach_client_links/coach_stranger', false, (db) =>
    updateDoc(doc(db, 'coach_client_links', 'coach_stranger'), { isActive: true }),
  ),
  c('client', 'delete own link', 'coach_client_links/coach_client', true, (db) =>
    deleteDoc(doc(db, 'coach_client_links', 'coach_client')),
  ),
  c('other', 'delete link of others', 'coach_client_links/coach_client', false, (db) =>
    deleteDoc(doc(db, 'coach_client_links', 'coach_client')),
  ),

  // users/{uid}: coachId
  c('client', 'set own coachId to a coach without a link', 'users/client', false, (db) =>
    setDoc(doc(db, 'users', 'client'), { coachId: 'other' }, { merge: true }),
  ),
  c('client', 'set own coachId to the coach of its link', 'users/client', true, (db) =>
    setDoc(doc(db, 'users', 'client'), { coachId: 'coach' }, { merge: true }),
  ),
  c('other', "set a client's coachId", 'users/stranger', false, (db) =>
    setDoc(doc(db, 'users', 'stranger'), { coachId: 'other' }, { merge: true }),
  ),
  c('coach', 'disconnect batch (linked coach clears coachId)', 'users/client', true, (db) =>
    disconnect(db, 'coach', 'client'),
  ),
  c('coach', 'clear coachId while the link stays', 'users/client', false, (db) =>
    setDoc(doc(db, 'users', 'client'), { coachId: null }, { merge: true }),
  ),
  c('other', 'clear coachId of a client it does not coach', 'users/client', false, (db) =>
    setDoc(doc(db, 'users', 'client'), { coachId: null }, { merge: true }),
  ),
  c('coach', "change the client's name in the disconnect", 'users/client', false, (db) => {
    // Spelled out here because disconnect has no way to add a field. The same actor may end this
    // link and clear coachId through disconnect, so the row asks whether that permission stretches
    // to the client's name.
    const batch = writeBatch(db);
    // Ending the link belongs in the batch: clearing coachId while the link stays is refused in a
    // row of its own, and without this write the row would repeat that case.
    batch.set(doc(db, 'coach_client_links', 'coach_client'), { isActive: false }, { merge: true });
    // Both fields sit in one write to the user document, so the rules have to judge them together.
    // Accepting coachId must not carry displayName along with it.
    batch.set(doc(db, 'users', 'client'), { coachId: null, displayName: 'X' }, { merge: true });
    return batch.commit();
  }),

  // coach_profiles
  c('coach', 'write own profile', 'coach_profiles/coach', true, (db) =>
    setDoc(
      doc(db, 'coach_profiles', 'coach'),
      { uid: 'coach', displayName: 'Sam' },
      { merge: true },
    ),
  ),
  c('coach', 'read own profile', 'coach_profiles/coach', true, (db) =>
    getDoc(doc(db, 'coach_profiles', 'coach')),
  ),
  c('client', "read the coach's profile", 'coach_profiles/coach', false, (db) =>
    getDoc(doc(db, 'coach_profiles', 'coach')),
  ),
  c('client', 'disconnect batch (client takes itself off)', 'coach_profiles/coach', true, (db) =>
    disconnect(db, 'coach', 'client'),
  ),
  c('client', 'take itself off while the link stays active', 'coach_profiles/coach', false, (db) =>
    setDoc(
      doc(db, 'coach_profiles', 'coach'),
      { clientIds: arrayRemove('client'), clientCount: increment(-1) },
      { merge: true },
    ),
  ),
  c('client', 'raise the count without a link change', 'coach_profiles/coach', false, (db) =>
    setDoc(doc(db, 'coach_profiles', 'coach'), { clientCount: increment(1) }, { merge: true }),
  ),
  c('stranger', 'acceptance adding two to the count', 'coach_profiles/other', false, (db) => {
    // Spelled out because acceptance has a fixed step of 1. The actor, request and link match the
    // acceptance that is expected to pass for 'stranger'.
    const batch = writeBatch(db);
    batch.update(doc(db, 'connection_requests', 'fromOther'), {
      status: 'accepted',
      resolvedAt: serverTimestamp(),
    });
    batch.set(doc(db, 'coach_client_links', 'other_stranger'), {
      ...link('other', 'stranger', true, 'fromOther'),
      connectedAt: serverTimestamp(),
    });
    // The seeded list is empty and the count 0, so this would leave one uid on the list and a
    // count of 2. The rules have to tie the size of the step to the one client being added.
    batch.set(
      doc(db, 'coach_profiles', 'other'),
      { clientIds: arrayUnion('stranger'), clientCount: increment(2) },
      { merge: true },
    );
    return batch.commit();
  }),
  c('stranger', 'acceptance renaming the coach', 'coach_profiles/other', false, (db) => {
    // Again the acceptance by 'stranger', this time with a correct count, to test which fields of
    // the coach's profile the client may touch while joining.
    const batch = writeBatch(db);
    batch.update(doc(db, 'connection_requests', 'fromOther'), {
      status: 'accepted',
      resolvedAt: serverTimestamp(),
    });
    batch.set(doc(db, 'coach_client_links', 'other_stranger'), {
      ...link('other', 'stranger', true, 'fromOther'),
      connectedAt: serverTimestamp(),
    });
    // The list and count change just as in acceptance; displayName is the addition. A client needs
    // write access to this foreign document in order to join, and the row checks that the access
    // ends at those two fields.
    batch.set(
      doc(db, 'coach_profiles', 'other'),
      { displayName: 'Mine', clientIds: arrayUnion('stranger'), clientCount: increment(1) },
      { merge: true },
    );
    return batch.commit();
  }),

  // notes
  c('coach', 'read notes of an active link', 'coach_client_links/coach_client/notes', true, (db) =>
    getDocs(collection(db, 'coach_client_links', 'coach_client', 'notes')),
  ),
  c('client', 'read notes about me', 'coach_client_links/coach_client/notes', false, (db) =>
    getDocs(collection(db, 'coach_client_links', 'coach_client', 'notes')),
  ),
  c('stranger', 'get a note', 'coach_client_links/coach_client/notes/n1', false, (db) =>
    getDoc(doc(db, 'coach_client_links', 'coach_client', 'notes', 'n1')),
  ),
  c('coach', 'add a note to an active link', 'coach_client_links/coach_client/notes', true, (db) =>
    addDoc(collection(db, 'coach_client_links', 'coach_client', 'notes'), {
      ...note('coach'),
      createdAt: serverTimestamp(),
    }),
  ),
  c(
    'coach',
    'add a note to an ended link',
    'coach_client_links/coach_stranger/notes',
    false,
    (db) =>
      addDoc(collection(db, 'coach_client_links', 'coach_stranger', 'notes'), {
        ...note('coach'),
        createdAt: serverTimestamp(),
      }),
  ),
  c(
    'other',
    "add a note to someone else's link",
    'coach_client_links/coach_client/notes',
    false,
    (db) =>
      addDoc(collection(db, 'coach_client_links', 'coach_client', 'notes'), {
        ...note('other'),
        createdAt: serverTimestamp(),
      }),
  ),
  c('coach', 'edit a note', 'coach_client_links/coach_client/notes/n1', false, (db) =>
    updateDoc(doc(db, 'coach_client_links', 'coach_client', 'notes', 'n1'), { text: 'Changed' }),
  ),
  c(
    'coach',
    'delete a note of an active link',
    'coach_client_links/coach_client/notes/n1',
    true,
    (db) => deleteDoc(doc(db, 'coach_client_links', 'coach_client', 'notes', 'n1')),
  ),
  c('client', 'delete a note about me', 'coach_client_links/coach_client/notes/n1', false, (db) =>
    deleteDoc(doc(db, 'coach_client_links', 'coach_client', 'notes', 'n1')),
  ),
  c(
    'coach',
    'delete notes of an ended link (account deletion)',
    'coach_client_links/coach_stranger/notes/n2',
    true,
    (db) => deleteDoc(doc(db, 'coach_client_links', 'coach_stranger', 'notes', 'n2')),
  ),
  c(
    'stranger',
    'read notes of the ended link about me',
    'coach_client_links/coach_stranger/notes',
    false,
    (db) => getDocs(collection(db, 'coach_client_links', 'coach_stranger', 'notes')),
  ),

  // client_daily_summaries/{uid}/days
  c('client', 'write own day', `client_daily_summaries/client/days/${DAY}`, true, (db) =>
    setDoc(summaryDay(db, 'client'), daySummary('client'), { merge: true }),
  ),
  c(
    'client',
    'write own day under another date',
    `client_daily_summaries/client/days/${DAY}`,
    false,
    (db) => setDoc(summaryDay(db, 'client'), { ...daySummary('client'), date: '2026-01-04' }),
  ),
  c('coach', "write the client's day", `client_daily_summaries/client/days/${DAY}`, false, (db) =>
    setDoc(summaryDay(db, 'client'), daySummary('client'), { merge: true }),
  ),
  c('client', 'read own day', `client_daily_summaries/client/days/${DAY}`, true, (db) =>
    getDoc(summaryDay(db, 'client')),
  ),
  c(
    'coach',
    'read a linked client’s day',
    `client_daily_summaries/client/days/${DAY}`,
    true,
    (db) => getDoc(summaryDay(db, 'client')),
  ),
  c('coach', "list a linked client's week", `client_daily_summaries/client/days`, true, (db) =>
    getDocs(
      query(
        collection(db, 'client_daily_summaries', 'client', 'days'),
        where('date', '>=', '2025-12-30'),
        where('date', '<=', DAY),
      ),
    ),
  ),
  c(
    'coach',
    'read a former client’s day',
    `client_daily_summaries/stranger/days/${DAY}`,
    false,
    (db) => getDoc(summaryDay(db, 'stranger')),
  ),
  c(
    'other',
    "read a client's day it does not coach",
    `client_daily_summaries/client/days/${DAY}`,
    false,
    (db) => getDoc(summaryDay(db, 'client')),
  ),
  c('nobody', 'read a day', `client_daily_summaries/client/days/${DAY}`, false, (db) =>
    getDoc(summaryDay(db, 'client')),
  ),
  c(
    'client',
    'delete own day (account deletion)',
    `client_daily_summaries/client/days/${DAY}`,
    true,
    (db) => deleteDoc(summaryDay(db, 'client')),
  ),

  // coach_workout_assignments
  c('coach', 'assign to a linked client', 'coach_workout_assignments/coach_2', true, (db) =>
    setDoc(
      doc(db, 'coach_workout_assignments', 'coach_2'),
      {
        ...assignment('coach', 'client', 'assigned'),
        assignmentId: 'coach_2',
        workout: { ...assignment('coach', 'client', 'assigned').workout, id: 'coach_2' },
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      },
      { merge: true },
    ),
  ),
  c('coach', 'assign to a former client', 'coach_workout_assignments/coach_2', false, (db) =>
    setDoc(doc(db, 'coach_workout_assignments', 'coach_2'), {
      ...assignment('coach', 'stranger', 'assigned'),
      assignmentId: 'coach_2',
    }),
  ),
  c(
    'other',
    'assign to a client it does not coach',
    'coach_workout_assignments/coach_2',
    false,
    (db) =>
      setDoc(doc(db, 'coach_workout_assignments', 'coach_2'), {
        ...assignment('other', 'client', 'assigned'),
        assignmentId: 'coach_2',
      }),
  ),
  c('client', 'assign to myself', 'coach_workout_assignments/coach_2', false, (db) =>
    setDoc(doc(db, 'coach_workout_assignments', 'coach_2'), {
      ...assignment('client', 'client', 'assigned'),
      assignmentId: 'coach_2',
    }),
  ),
  c('client', 'list own assigned workouts', 'coach_workout_assignments', true, (db) =>
    getDocs(
      query(assignments(db), where('clientUid', '==', 'client'), where('status', '==', 'assigned')),
    ),
  ),
  c('coach', 'get an assignment it made', 'coach_workout_assignments/coach_1', true, (db) =>
    getDoc(doc(db, 'coach_workout_assignments', 'coach_1')),
  ),
  c('stranger', 'get an assignment of others', 'coach_workout_assignments/coach_1', false, (db) =>
    getDoc(doc(db, 'coach_workout_assignments', 'coach_1')),
  ),
  c('client', 'complete an assignment', 'coach_workout_assignments/coach_1', true, (db) =>
    setDoc(
      doc(db, 'coach_workout_assignments', 'coach_1'),
      { status: 'completed', updatedAt: serverTimestamp() },
      { merge: true },
    ),
  ),
  c(
    'client',
    'change the workout of an assignment',
    'coach_workout_assignments/coach_1',
    false,
    (db) =>
      setDoc(
        doc(db, 'coach_workout_assignments', 'coach_1'),
        { status: 'completed', updatedAt: serverTimestamp(), workout: { name: 'Rest' } },
        { merge: true },
      ),
  ),
  c('client', 'set another status', 'coach_workout_assignments/coach_1', false, (db) =>
    setDoc(
      doc(db, 'coach_workout_assignments', 'coach_1'),
      { status: 'skipped', updatedAt: serverTimestamp() },
      { merge: true },
    ),
  ),
  c(
    'stranger',
    'complete an assignment of others',
    'coach_workout_assignments/coach_1',
    false,
    (db) =>
      setDoc(
        doc(db, 'coach_workout_assignments', 'coach_1'),
        { status: 'completed', updatedAt: serverTimestamp() },
        { merge: true },
      ),
  ),
  c('client', 'complete with what was done', 'coach_workout_assignments/coach_1', true, (db) =>
    setDoc(
      doc(db, 'coach_workout_assignments', 'coach_1'),
      { status: 'completed', updatedAt: serverTimestamp(), done: doneWorkout(2) },
      { merge: true },
    ),
  ),
  c(
    'client',
    'complete with a done workout of another id',
    'coach_workout_assignments/coach_1',
    false,
    (db) =>
      setDoc(
        doc(db, 'coach_workout_assignments', 'coach_1'),
        {
          status: 'completed',
          updatedAt: serverTimestamp(),
          done: { ...doneWorkout(2), id: 'coach_9' },
        },
        { merge: true },
      ),
  ),
  c(
    'client',
    'complete with more sets than an exercise may have',
    'coach_workout_assignments/coach_1',
    false,
    (db) =>
      setDoc(
        doc(db, 'coach_workout_assignments', 'coach_1'),
        { status: 'completed', updatedAt: serverTimestamp(), done: doneWorkout(51) },
        { merge: true },
      ),
  ),
  c('coach', 'assign a plan with targets', 'coach_workout_assignments/coach_3', true, (db) =>
    setDoc(doc(db, 'coach_workout_assignments', 'coach_3'), {
      ...assignment('coach', 'client', 'assigned'),
      assignmentId: 'coach_3',
      workout: { ...doneWorkout(3), id: 'coach_3' },
      createdAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
    }),
  ),
  c('coach', 'list own assignments to a client', 'coach_workout_assignments', true, (db) =>
    getDocs(
      query(assignments(db), where('coachUid', '==', 'coach'), where('clientUid', '==', 'client')),
    ),
  ),
  c('other', 'list assignments of another coach', 'coach_workout_assignments', false, (db) =>
    getDocs(
      query(assignments(db), where('coachUid', '==', 'coach'), where('clientUid', '==', 'client')),
    ),
  ),

  // messages of a link's thread
  c('coach', 'read the thread', 'coach_client_links/coach_client/messages', true, (db) =>
    getDocs(thread(db, 'coach_client')),
  ),
  c('client', 'read the thread', 'coach_client_links/coach_client/messages', true, (db) =>
    getDocs(thread(db, 'coach_client')),
  ),
  c('coach', 'write to its client', 'coach_client_links/coach_client/messages', true, (db) =>
    addDoc(thread(db, 'coach_client'), newMessage('coach')),
  ),
  c('client', 'write to its coach', 'coach_client_links/coach_client/messages', true, (db) =>
    addDoc(thread(db, 'coach_client'), newMessage('client')),
  ),
  c('client', 'write 2,000 characters', 'coach_client_links/coach_client/messages', true, (db) =>
    addDoc(thread(db, 'coach_client'), newMessage('client', 'x'.repeat(2000))),
  ),
  c('client', 'write 2,001 characters', 'coach_client_links/coach_client/messages', false, (db) =>
    addDoc(thread(db, 'coach_client'), newMessage('client', 'x'.repeat(2001))),
  ),
  c('client', 'write an empty message', 'coach_client_links/coach_client/messages', false, (db) =>
    addDoc(thread(db, 'coach_client'), newMessage('client', '')),
  ),
  c('client', 'write as the coach', 'coach_client_links/coach_client/messages', false, (db) =>
    addDoc(thread(db, 'coach_client'), newMessage('coach')),
  ),
  c('client', 'write with its own time', 'coach_client_links/coach_client/messages', false, (db) =>
    addDoc(thread(db, 'coach_client'), { ...newMessage('client'), createdAt: T }),
  ),
  c(
    'client',
    'write under the id the device chose',
    'coach_client_links/coach_client/messages/chosen1',
    true,
    (db) => setDoc(doc(thread(db, 'coach_client'), 'chosen1'), newMessage('client')),
  ),
  c(
    'client',
    'send a message again under its id (one the thread has)',
    'coach_client_links/coach_client/messages/m1',
    false,
    (db) => setDoc(doc(thread(db, 'coach_client'), 'm1'), newMessage('client')),
  ),
  c('client', 'edit a message', 'coach_client_links/coach_client/messages/m1', false, (db) =>
    updateDoc(doc(db, 'coach_client_links/coach_client/messages/m1'), { text: 'changed' }),
  ),
  c(
    'other',
    'read another coach’s thread',
    'coach_client_links/coach_client/messages',
    false,
    (db) => getDocs(thread(db, 'coach_client')),
  ),
  c(
    'other',
    'write into another coach’s thread',
    'coach_client_links/coach_client/messages',
    false,
    (db) => addDoc(thread(db, 'coach_client'), newMessage('other')),
  ),
  c(
    'stranger',
    'read a thread of others',
    'coach_client_links/coach_client/messages',
    false,
    (db) => getDocs(thread(db, 'coach_client')),
  ),
  c(
    'kim',
    'read another client’s thread',
    'coach_client_links/coach_client/messages',
    false,
    (db) => getDocs(thread(db, 'coach_client')),
  ),
  c(
    'kim',
    'write into another client’s thread',
    'coach_client_links/coach_client/messages',
    false,
    (db) => addDoc(thread(db, 'coach_client'), newMessage('kim')),
  ),
  c(
    'kim',
    'read another client’s check-in',
    `client_daily_summaries/client/weeks/${DAY}`,
    false,
    (db) => getDoc(weekDoc(db, 'client')),
  ),
  c(
    'kim',
    'read another client’s food list',
    `client_daily_summaries/client/days/${DAY}`,
    false,
    (db) => getDoc(summaryDay(db, 'client')),
  ),
  c('kim', 'read another client’s assignment', 'coach_workout_assignments/coach_1', false, (db) =>
    getDoc(doc(db, 'coach_workout_assignments', 'coach_1')),
  ),
  c('nobody', 'read an assignment', 'coach_workout_assignments/coach_1', false, (db) =>
    getDoc(doc(db, 'coach_workout_assignments', 'coach_1')),
  ),
  c('nobody', 'read a shared food list', `client_daily_summaries/client/days/${DAY}`, false, (db) =>
    getDoc(summaryDay(db, 'client')),
  ),
  c('nobody', 'write to a thread', 'coach_client_links/coach_client/messages', false, (db) =>
    addDoc(thread(db, 'coach_client'), newMessage('client')),
  ),
  c('nobody', 'read a thread', 'coach_client_links/coach_client/messages', false, (db) =>
    getDocs(thread(db, 'coach_client')),
  ),
  c(
    'coach',
    'read the thread of an ended link',
    'coach_client_links/coach_stranger/messages',
    true,
    (db) => getDocs(thread(db, 'coach_stranger')),
  ),
  c(
    'stranger',
    'read its former coach’s thread',
    'coach_client_links/coach_stranger/messages',
    true,
    (db) => getDocs(thread(db, 'coach_stranger')),
  ),
  c(
    'coach',
    'write to a former client',
    'coach_client_links/coach_stranger/messages',
    false,
    (db) => addDoc(thread(db, 'coach_stranger'), newMessage('coach')),
  ),
  c(
    'stranger',
    'write to a former coach',
    'coach_client_links/coach_stranger/messages',
    false,
    (db) => addDoc(thread(db, 'coach_stranger'), newMessage('stranger')),
  ),
  c('client', 'mark the thread read', 'coach_client_links/coach_client/reads/client', true, (db) =>
    setDoc(doc(db, 'coach_client_links/coach_client/reads/client'), { readAt: serverTimestamp() }),
  ),
  c(
    'coach',
    'read how far the client read',
    'coach_client_links/coach_client/reads/client',
    true,
    (db) => getDoc(doc(db, 'coach_client_links/coach_client/reads/client')),
  ),
  c(
    'coach',
    'mark the thread read for the client',
    'coach_client_links/coach_client/reads/client',
    false,
    (db) =>
      setDoc(doc(db, 'coach_client_links/coach_client/reads/client'), {
        readAt: serverTimestamp(),
      }),
  ),
  c(
    'stranger',
    'read how far others read',
    'coach_client_links/coach_client/reads/client',
    false,
    (db) => getDoc(doc(db, 'coach_client_links/coach_client/reads/client')),
  ),

  // weekly check-ins
  c('client', 'share its check-in', `client_daily_summaries/client/weeks/${DAY}`, true, (db) =>
    setDoc(weekDoc(db, 'client'), newCheckIn('client')),
  ),
  c(
    'client',
    'share a check-in without weight change',
    `client_daily_summaries/client/weeks/${DAY}`,
    true,
    (db) => setDoc(weekDoc(db, 'client'), newCheckIn('client', { weightChange: null })),
  ),
  c(
    'client',
    'share a line of 501 characters',
    `client_daily_summaries/client/weeks/${DAY}`,
    false,
    (db) => setDoc(weekDoc(db, 'client'), newCheckIn('client', { line: 'x'.repeat(501) })),
  ),
  c(
    'client',
    'share 8 days logged in a week',
    `client_daily_summaries/client/weeks/${DAY}`,
    false,
    (db) => setDoc(weekDoc(db, 'client'), newCheckIn('client', { daysLogged: 8 })),
  ),
  c(
    'client',
    'share with an unknown field',
    `client_daily_summaries/client/weeks/${DAY}`,
    false,
    (db) => setDoc(weekDoc(db, 'client'), newCheckIn('client', { mood: 'fine' })),
  ),
  c(
    'coach',
    'write its client’s check-in',
    `client_daily_summaries/client/weeks/${DAY}`,
    false,
    (db) => setDoc(weekDoc(db, 'client'), newCheckIn('client')),
  ),
  c(
    'coach',
    'read its client’s check-in',
    `client_daily_summaries/client/weeks/${DAY}`,
    true,
    (db) => getDoc(weekDoc(db, 'client')),
  ),
  c('client', 'read its own check-in', `client_daily_summaries/client/weeks/${DAY}`, true, (db) =>
    getDoc(weekDoc(db, 'client')),
  ),
  c(
    'other',
    'read a check-in of another coach’s client',
    `client_daily_summaries/client/weeks/${DAY}`,
    false,
    (db) => getDoc(weekDoc(db, 'client')),
  ),
  c(
    'stranger',
    'read a check-in of others',
    `client_daily_summaries/client/weeks/${DAY}`,
    false,
    (db) => getDoc(weekDoc(db, 'client')),
  ),
  c(
    'coach',
    'read a former client’s check-in',
    `client_daily_summaries/stranger/weeks/${DAY}`,
    false,
    (db) => getDoc(weekDoc(db, 'stranger')),
  ),
  c('nobody', 'read a check-in', `client_daily_summaries/client/weeks/${DAY}`, false, (db) =>
    getDoc(weekDoc(db, 'client')),
  ),

  // the shared food list and weigh-in of a day
  c(
    'client',
    'share the day’s foods and weigh-in',
    `client_daily_summaries/client/days/${DAY}`,
    true,
    (db) =>
      setDoc(summaryDay(db, 'client'), { ...daySummary('client'), foods: [food], weightKg: 81.5 }),
  ),
  c(
    'client',
    'share 101 foods of a day',
    `client_daily_summaries/client/days/${DAY}`,
    false,
    (db) =>
      setDoc(summaryDay(db, 'client'), {
        ...daySummary('client'),
        foods: Array.from({ length: 101 }, () => food),
      }),
  ),
  c(
    'client',
    'share a weigh-in over 1000 kg',
    `client_daily_summaries/client/days/${DAY}`,
    false,
    (db) => setDoc(summaryDay(db, 'client'), { ...daySummary('client'), weightKg: 1001 }),
  ),
  c(
    'client',
    'share the sets of the day’s workout',
    `client_daily_summaries/client/days/${DAY}`,
    true,
    (db) =>
      setDoc(summaryDay(db, 'client'), {
        ...daySummary('client'),
        workoutSetsDone: 2,
        workoutSetsPlanned: 9,
        workoutVolume: 960,
        workoutExercises: [{ name: 'Squat', setsDone: 2, setsPlanned: 3 }],
      }),
  ),
  c('coach', 'read a shared food list', `client_daily_summaries/client/days/${DAY}`, true, (db) =>
    getDoc(summaryDay(db, 'client')),
  ),
  c(
    'other',
    'read a shared food list of another coach’s client',
    `client_daily_summaries/client/days/${DAY}`,
    false,
    (db) => getDoc(summaryDay(db, 'client')),
  ),
  c(
    'coach',
    'read a former client’s day',
    `client_daily_summaries/stranger/days/${DAY}`,
    false,
    (db) => getDoc(summaryDay(db, 'stranger')),
  ),
  c(
    'client',
    'delete own assignment (account deletion)',
    'coach_workout_assignments/coach_1',
    true,
    (db) => deleteDoc(doc(db, 'coach_workout_assignments', 'coach_1')),
  ),
];

// Three groups share one environment: the table of cases, the state after a link document was
// deleted, and a check of what a disconnect leaves behind. The rows tell whether an attempt is
// accepted; the tests with a name of their own also read the stored result.
describeCloud('coaching access rules', () => {
  // Assigned once before the tests and shared by them all. The documents in the emulator are
  // shared as well, which is why they are reset before each test.
  let env: RulesTestEnvironment;

  beforeAll(async () => {
    // Refused writes are the point here; the SDK would log each one.
    setLogLevel('silent');
    // The rules are read from a path relative to the working directory, so the tests have to be
    // started from the folder that holds firestore.rules. They are loaded once per run. A project
    // id that starts with 'demo-' tells the Firebase emulators that no live project stands behind
    // it.
    env = await initializeTestEnvironment({
      projectId: 'demo-vantu',
      firestore: { ...firestoreEmulatorHost(), rules: readFileSync('firestore.rules', 'utf8') },
    });
  });
  // If the setup failed, env was never assigned. The optional call then does nothing, so the
  // setup's own error is not joined by a second one from here.
  afterAll(() => env?.cleanup());

  // Makes every test start from exactly SEED, whatever the previous one created, changed or
  // deleted.
  beforeEach(async () => {
    // Clearing has to come first: seeding overwrites the documents it names but would leave others
    // behind, such as the requests and messages that cases add under generated ids.
    await env.clearFirestore();
    // No single actor could write all these documents under the rules, so they are turned off for
    // this callback. The attempts themselves go through dbOf, where the rules apply.
    await env.withSecurityRulesDisabled(async (context) => {
      // The testing library types this as the older, namespaced Firestore, while the functions
      // used here expect the modular type. The cast changes the type alone, not the object.
      const db = context.firestore() as unknown as Firestore;
      // Each key is a full path that alternates collection and document, so it needs an even
      // number of segments. A document may sit below one that does not exist:
      // 'client_daily_summaries/client' has no document of its own, yet its days and weeks can be
      // stored.
      for (const [path, data] of Object.entries(SEED)) await setDoc(doc(db, path), data);
    });
  });

  // The actor's name becomes the uid of the sign-in, which is why the same words appear as
  // document ids and in the uid fields of SEED. 'nobody' gets a connection without any sign-in, so
  // it has no uid at all.
  const dbOf = (who: Who): Firestore =>
    (who === 'nobody'
      ? env.unauthenticatedContext().firestore()
      : env.authenticatedContext(who).firestore()) as unknown as Firestore;

  // Each row becomes a tuple: the first four values fill the placeholders of the title in order,
  // and the fifth carries the whole case to the test body, which ignores the other four.
  it.each(
    CASES.map((k) => [k.who, k.op, k.document, k.allowed ? 'allowed' : 'denied', k] as const),
  )('%s: %s on %s → %s', async (_who, _op, _doc, _expect, k) => {
    // The attempt is started but not awaited here. Awaiting it would throw on a refusal before
    // assertFails could accept that refusal as the expected answer.
    const attempt = k.run(dbOf(k.who));
    // assertFails is satisfied by a permission error and not by any other failure, so a denied row
    // with a different kind of mistake in its request still fails the test.
    if (k.allowed) await assertSucceeds(attempt);
    else await assertFails(attempt);
  });

  // After an account deletion removed the link of coach and client (the coach's list also
  // holds kim, whose link stays).
  describe('once the link of coach and client is deleted', () => {
    // Runs after the outer reset, so it changes a freshly seeded state. Link, user and profile
    // then stand as they do when one side's account is gone and the other documents have not
    // caught up yet.
    beforeEach(() =>
      env.withSecurityRulesDisabled(async (context) => {
        const db = context.firestore() as unknown as Firestore;
        // Removes the document itself, unlike disconnect, which keeps it with isActive false. The
        // rules then find no link to consult. Notes and messages below it remain, as Firestore
        // does not delete subcollections along with their parent.
        await deleteDoc(doc(db, 'coach_client_links', 'coach_client'));
        await setDoc(doc(db, 'coach_client_links', 'coach_kim'), link('coach', 'kim', true, 'k'));
        // SEED has a link for 'kim' but no user document. The case in which the coach tries to
        // clear this client needs a coachId that is set, because otherwise there would be nothing
        // to clear.
        await setDoc(doc(db, 'users', 'kim'), {
          uid: 'kim',
          vantuId: '#KIM0001',
          coachId: 'coach',
        });
        // Replaces the whole profile. 'client' is still listed although its link is gone, which is
        // the leftover these cases tidy up; 'kim' is listed with a link that still exists. The
        // count of 2 matches the list.
        await setDoc(doc(db, 'coach_profiles', 'coach'), {
          uid: 'coach',
          clientIds: ['client', 'kim'],
          clientCount: 2,
          createdAt: T,
        });
      }),
    );

    // In the main table the coach may not clear coachId while the link stays. Here the same write
    // is expected to pass for 'client', whose link is gone, and to fail for 'kim', whose link is
    // not. Extra fields test whether more can be slipped in.
    const clearCoach = (db: Firestore, uid: string, fields: Record<string, unknown> = {}) =>
      setDoc(doc(db, 'users', uid), { coachId: null, ...fields }, { merge: true });
    // Uid and step are separate so that a case can make them disagree with the actor or with each
    // other. From a count of 2, a step of 1 leaves 1 and a step of 2 leaves 0, although one uid is
    // removed either way. Removing a uid that is not listed leaves the list unchanged while the
    // count still falls, as in the case of 'other'.
    const takeOff = (
      db: Firestore,
      uid: string,
      by: number,
      fields: Record<string, unknown> = {},
    ) =>
      setDoc(
        doc(db, 'coach_profiles', 'coach'),
        { clientIds: arrayRemove(uid), clientCount: increment(-by), ...fields },
        { merge: true },
      );

    // Two rows are expected to pass: the coach clearing the coachId that names it, and the client
    // leaving the list with a step of 1. The others each bend one condition: the actor, the client
    // concerned, the state of the link, the new value, the step or an added field.
    const DELETION_CASES: Case[] = [
      c('coach', 'clear the coachId naming it', 'users/client', true, (db) =>
        clearCoach(db, 'client'),
      ),
      c('coach', 'clear it and rename the client', 'users/client', false, (db) =>
        clearCoach(db, 'client', { displayName: 'X' }),
      ),
      c('coach', 'set another coach instead of null', 'users/client', false, (db) =>
        setDoc(doc(db, 'users', 'client'), { coachId: 'other' }, { merge: true }),
      ),
      c('other', "clear another coach's client", 'users/client', false, (db) =>
        clearCoach(db, 'client'),
      ),
      c('coach', 'clear a client whose link stays', 'users/kim', false, (db) =>
        clearCoach(db, 'kim'),
      ),
      c('client', 'take itself off with one from the count', 'coach_profiles/coach', true, (db) =>
        takeOff(db, 'client', 1),
      ),
      c('client', 'take another client off', 'coach_profiles/coach', false, (db) =>
        takeOff(db, 'kim', 1),
      ),
      c('client', 'take itself off with two from the count', 'coach_profiles/coach', false, (db) =>
        takeOff(db, 'client', 2),
      ),
      c('client', 'take itself off and rename the coach', 'coach_profiles/coach', false, (db) =>
        takeOff(db, 'client', 1, { displayName: 'Mine' }),
      ),
      // No link of coach and other exists, so only the list decides.
      c('other', 'take itself off a list it is not in', 'coach_profiles/coach', false, (db) =>
        takeOff(db, 'other', 1),
      ),
      c('kim', 'take itself off while its link stays', 'coach_profiles/coach', false, (db) =>
        takeOff(db, 'kim', 1),
      ),
    ];

    // Runs the rows in the same way as the main table, but after both resets, so each one sees the
    // deleted link.
    it.each(
      DELETION_CASES.map(
        (k) => [k.who, k.op, k.document, k.allowed ? 'allowed' : 'denied', k] as const,
      ),
    )('%s: %s on %s → %s', async (_who, _op, _doc, _expect, k) => {
      const attempt = k.run(dbOf(k.who));
      if (k.allowed) await assertSucceeds(attempt);
      else await assertFails(attempt);
    });

    // A row in the table shows that the removal is accepted but not what it stores. This test
    // repeats the accepted removal and then looks at the profile.
    it('the removal leaves exactly the other client and one less', async () => {
      // Sent as the client with the rules in force, so that the stored result comes from a write
      // an ordinary user could make.
      await assertSucceeds(takeOff(dbOf('client'), 'client', 1));
      // The client may not read the coach's profile, so the check reads it with the rules switched
      // off.
      await env.withSecurityRulesDisabled(async (context) => {
        const db = context.firestore() as unknown as Firestore;
        // Fields that are not named, such as uid and createdAt, are ignored, but an array has to
        // match in full: a list that still held 'client' would fail. The list goes from two
        // entries to one and the count from 2 to 1.
        expect((await getDoc(doc(db, 'coach_profiles', 'coach'))).data()).toMatchObject({
          clientIds: ['kim'],
          clientCount: 1,
        });
      });
    });
  });

  // Works on the plain seeded state, outside the group above, so the link exists and is active
  // when the coach ends it.
  it('the disconnect by the coach leaves the client without a coach and the count one lower', async () => {
    // Awaited first, because the reads that follow must see the committed batch.
    await assertSucceeds(disconnect(dbOf('coach'), 'coach', 'client'));
    // One read covers the client's user document and the other the coach's profile; with the rules
    // off, the check does not depend on who may see which.
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore() as unknown as Firestore;
      // A field that is missing would come back as undefined and fail here, so this also shows
      // that coachId was kept and set to null.
      expect((await getDoc(doc(db, 'users', 'client'))).get('coachId')).toBeNull();
      // An empty list in the expectation matches nothing but an empty list. Together with the
      // count going from 1 to 0, it shows that both halves of the profile write took effect.
      expect((await getDoc(doc(db, 'coach_profiles', 'coach'))).data()).toMatchObject({
        clientIds: [],
        clientCount: 0,
      });
    });
  });
});
