// What the rules let into each document the app writes: the kind of every field, the allowed
// keys, text lengths, number ranges and times, the Vantu ID reservations and the coach a
// profile may name. Each row is the app's own write with one change; the unchanged write
// passes.
import { readFileSync } from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  arrayUnion,
  doc,
  increment,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, it } from 'vitest';
import { CLOUD_LIMITS } from '../../src/features/coach/models/cloudLimits';
import { describeCloud, firestoreEmulatorHost } from '../support/cloudEmulators';

/** `cora` coaches `cal`; `kim` has no coach; `oto` is a coach who asked kim. */
type Who = 'cora' | 'cal' | 'kim' | 'oto';
type Fields = Record<string, unknown>;

/**
 * Months count from 0, so this is 5 January 2026, 9:00 local time. It dates the seed and also
 * plays the device's date in rows where the rules want the server's time.
 */
const T = Timestamp.fromDate(new Date(2026, 0, 5, 9));
/**
 * Serves as both the document id and the `date` field of a day summary, so the two always agree in
 * these rows.
 */
const DAY = '2026-01-05';
const FAR_FUTURE = Timestamp.fromDate(new Date(2099, 0, 1));
/**
 * A function, so the clock is read at the call. Its row calls it while the table is being built,
 * which puts the stamp an hour after loading, less whatever time the earlier tests take.
 */
const IN_AN_HOUR = () => Timestamp.fromMillis(Date.now() + 3_600_000);
/**
 * One ASCII character is one byte, so `text(900_000)` still fits under Firestore's 1 MiB document
 * limit. The refusal then comes from the rules and not from the size of the document.
 */
const text = (length: number) => 'x'.repeat(length);
/**
 * The rows take their boundaries from the app's own limits: a text of `L.noteText` characters must
 * pass and one of `L.noteText + 1` must fail. If the rules allow more than the app's limit, the
 * row one past it fails.
 */
const L = CLOUD_LIMITS;

/**
 * Keys are full document paths, written afresh before each test. The records depend on each other:
 * Cal's `coachId` matches the active link `cora_cal`, and each seeded `vantuId` has its
 * reservation. '#KIM0002', '#KIM0003' and '#BBBBBBB' must stay unreserved here, because rows rely
 * on them being free.
 */
const SEED: Record<string, Fields> = {
  'users/cora': { uid: 'cora', vantuId: '#CORA001', displayName: 'Cora' },
  'users/cal': { uid: 'cal', vantuId: '#CAL0001', displayName: 'Cal', coachId: 'cora' },
  'users/kim': { uid: 'kim', vantuId: '#KIM0001', displayName: 'Kim', coachId: null },
  'vantu_ids/#CORA001': { uid: 'cora', createdAt: T },
  'vantu_ids/#CAL0001': { uid: 'cal', createdAt: T },
  'vantu_ids/#KIM0001': { uid: 'kim', createdAt: T },
  // A reservation of an ID of another form, as one from before the rules checked forms.
  'vantu_ids/kim-text': { uid: 'kim', createdAt: T },
  'connection_requests/otoAsksKim': {
    coachUid: 'oto',
    coachName: 'Oto',
    coachAvatar: '',
    clientUid: 'kim',
    clientVantuId: '#KIM0001',
    status: 'pending',
    createdAt: T,
    resolvedAt: null,
  },
  'coach_client_links/cora_cal': {
    coachUid: 'cora',
    coachName: 'Cora',
    coachAvatar: '',
    clientUid: 'cal',
    clientName: 'Cal',
    clientAvatar: '',
    clientVantuId: '#CAL0001',
    connectedAt: T,
    isActive: true,
    requestId: 'old',
  },
  // Oto coached Cal once; the link has ended.
  'coach_client_links/oto_cal': { coachUid: 'oto', clientUid: 'cal', isActive: false },
  'coach_profiles/cora': { uid: 'cora', clientIds: ['cal'], clientCount: 1, createdAt: T },
  'coach_profiles/oto': { uid: 'oto', clientIds: [], clientCount: 0, createdAt: T },
};

// ---- the app's own writes, each with a change ----

/** The fields with `change` applied; a change to undefined leaves the field out. */
const changed = (fields: Fields, change: Fields): Fields =>
  Object.fromEntries(
    Object.entries({ ...fields, ...change }).filter(([, value]) => value !== undefined),
  );

/**
 * Goes through `changed` because the SDK by default throws on an undefined field before anything
 * reaches the rules. The row without `createdAt` needs the key gone, not undefined.
 */
const request = (change: Fields) => (db: Firestore) =>
  setDoc(
    doc(db, 'connection_requests', 'new'),
    changed(
      {
        coachUid: 'cora',
        coachName: 'Cora',
        coachAvatar: 'https://photos.example/cora.png',
        clientUid: 'kim',
        clientVantuId: '#KIM0001',
        status: 'pending',
        createdAt: serverTimestamp(),
        resolvedAt: null,
      },
      change,
    ),
  );

/** Kim accepts Oto's request: the four writes of the acceptance. */
const acceptance = (change: Fields) => (db: Firestore) => {
  // A batch commits whole or not at all, so when the rules refuse the link, the request, the
  // profile and the coach's count stay as they were too.
  const batch = writeBatch(db);
  // An update needs an existing document, here the pending request from the seed.
  batch.update(doc(db, 'connection_requests', 'otoAsksKim'), {
    status: 'accepted',
    resolvedAt: serverTimestamp(),
  });
  // The id is the coach's uid, an underscore and the client's uid, and `requestId` points back to
  // the request accepted in this batch. `change` is applied to this document alone, so a refused
  // acceptance row is refused because of the link.
  batch.set(doc(db, 'coach_client_links', 'oto_kim'), {
    coachUid: 'oto',
    coachName: 'Oto',
    coachAvatar: '',
    clientUid: 'kim',
    clientName: 'Kim',
    clientAvatar: '',
    clientVantuId: '#KIM0001',
    connectedAt: serverTimestamp(),
    isActive: true,
    requestId: 'otoAsksKim',
    ...change,
  });
  // The merge keeps Kim's other profile fields; only `coachId` goes from null to 'oto'. The seeded
  // data has no link between the two, so this value depends on the link set in the same batch.
  batch.set(doc(db, 'users', 'kim'), { coachId: 'oto' }, { merge: true });
  // The list and the count move together: from `[]` and 0 in the seed to `['kim']` and 1. The
  // transforms work on the stored values, so this write need not read the profile first.
  batch.set(
    doc(db, 'coach_profiles', 'oto'),
    { clientIds: arrayUnion('kim'), clientCount: increment(1) },
    { merge: true },
  );
  return batch.commit();
};

/**
 * The note sits below the seeded active link of Cora and Cal, with Cora as its author.
 */
const note = (change: Fields) => (db: Firestore) =>
  setDoc(doc(db, 'coach_client_links', 'cora_cal', 'notes', 'n1'), {
    authorUid: 'cora',
    authorName: 'Cora',
    text: 'Sleep more',
    createdAt: serverTimestamp(),
    ...change,
  });

/**
 * No day is seeded, so the merge creates the document and the rules see exactly these fields.
 * `lastUpdatedAt` is the device's clock, read when the test runs, unlike the server time that
 * requests need. Calories may be fractional, as 1800.5 shows, while a step count of 2.5 is
 * refused.
 */
const day = (change: Fields) => (db: Firestore) =>
  setDoc(
    doc(db, 'client_daily_summaries', 'cal', 'days', DAY),
    {
      date: DAY,
      uid: 'cal',
      caloriesConsumed: 1800.5,
      caloriesGoal: 2200,
      proteinConsumed: 150,
      proteinGoal: 165,
      carbsConsumed: 210,
      fatsConsumed: 60,
      workoutDone: true,
      workoutName: 'Push Day',
      workoutBlocks: 3,
      stepsCount: 8000,
      stepsGoal: 10000,
      clientStatus: 'needs_attention',
      statusScore: 48,
      lastUpdatedAt: new Date(),
      ...change,
    },
    { merge: true },
  );

/**
 * Set ids count from `s0`, so `block(3)` holds `s0`, `s1` and `s2`. `block(L.setsPerBlock + 1)` is
 * one set over the limit and otherwise well formed.
 */
const block = (sets: number) => ({
  exercise: { id: 'e1', name: 'Bench Press', muscleGroup: 'chest', equipment: 'Barbell' },
  sets: Array.from({ length: sets }, (_, i) => ({
    id: `s${i}`,
    reps: 10,
    weight: 60,
    isCompleted: false,
  })),
});
/**
 * Calls `block` anew for each entry, so `blocks(2)` is two separate but equal blocks of three
 * sets, with the same ids in both.
 */
const blocks = (count: number, sets = 3) => Array.from({ length: count }, () => block(sets));

/**
 * Takes two changes because a spread is shallow: a `workout` given in `change` would replace the
 * whole workout, while `workoutChange` alters single fields in it. The document id, `assignmentId`
 * and the workout's `id` are all 'coach_1'; the row that sets the last to 'coach_2' is refused.
 */
const assignment =
  (change: Fields, workoutChange: Fields = {}) =>
  (db: Firestore) =>
    setDoc(
      doc(db, 'coach_workout_assignments', 'coach_1'),
      {
        assignmentId: 'coach_1',
        coachUid: 'cora',
        clientUid: 'cal',
        status: 'assigned',
        workout: {
          id: 'coach_1',
          name: 'Push Day',
          date: '2026-01-06T07:00:00.000',
          blocks: blocks(2),
          isPlanned: true,
          assignedByCoachUid: 'cora',
          assignedByCoachName: 'Cora',
          assignedToClientUid: 'cal',
          ...workoutChange,
        },
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
        ...change,
      },
      { merge: true },
    );

/** Kim's profile publication: the profile merge, with a reservation in the same batch. */
const publish =
  (change: Fields, reserve?: { id: string; uid?: string }) =>
  (db: Firestore): Promise<void> => {
    const batch = writeBatch(db);
    // Without `reserve` the profile relies on a reservation already stored, as with '#KIM0001'.
    // With it, a free ID such as '#KIM0002' is reserved and published in one commit.
    if (reserve)
      batch.set(doc(db, 'vantu_ids', reserve.id), {
        uid: reserve.uid ?? 'kim',
        createdAt: serverTimestamp(),
      });
    // Merged into the seeded profile, so `coachId` stays null unless `change` names a coach.
    batch.set(
      doc(db, 'users', 'kim'),
      {
        uid: 'kim',
        vantuId: '#KIM0001',
        displayName: 'Kim',
        avatarUrl: '',
        isCoachMode: false,
        ...change,
      },
      { merge: true },
    );
    return batch.commit();
  };

/**
 * `fields` comes last, so it can replace the uid or the time as well as add a key. For '#CAL0001'
 * the document already exists, which makes this write an overwrite of Cal's reservation, not a
 * create.
 */
const reservation = (id: string, fields: Fields) => (db: Firestore) =>
  setDoc(doc(db, 'vantu_ids', id), { uid: 'kim', createdAt: serverTimestamp(), ...fields });

/**
 * The rules judge the document as it would be after the merge, so the seeded `clientIds`,
 * `clientCount` and `createdAt` count as part of it even in rows that don't send them.
 */
const coachProfile = (change: Fields) => (db: Firestore) =>
  setDoc(
    doc(db, 'coach_profiles', 'cora'),
    { uid: 'cora', displayName: 'Cora', avatarUrl: '', ...change },
    { merge: true },
  );

/**
 * `run` receives the database instead of holding one, because the rows are built before the test
 * environment exists.
 */
type Row = readonly [
  who: Who,
  what: string,
  allowed: boolean,
  run: (db: Firestore) => Promise<unknown>,
];

/**
 * Where a limit has several parts, a row breaks only one. The row for the last block uses
 * `L.blocks - 1` good blocks plus one oversized block, exactly `L.blocks` in all, so only the set
 * count can cause the refusal. It catches a rule that checks the sets of the earlier blocks but
 * misses the final position.
 */
const ROWS: readonly Row[] = [
  // connection requests, as the coach sends them
  ['cora', 'request as the app sends it', true, request({})],
  [
    'cora',
    'request with a coach name of the longest length',
    true,
    request({ coachName: text(L.name) }),
  ],
  ['cora', 'request with coachName a map', false, request({ coachName: { first: 'Cora' } })],
  ['cora', 'request with a coach name too long', false, request({ coachName: text(L.name + 1) })],
  ['cora', 'request with a 900 kB coach name', false, request({ coachName: text(900_000) })],
  [
    'cora',
    'request with a photo address too long',
    false,
    request({ coachAvatar: text(L.avatarUrl + 1) }),
  ],
  ['cora', 'request with clientUid a number', false, request({ clientUid: 7 })],
  ['cora', 'request with a Vantu ID of another form', false, request({ clientVantuId: 'kim' })],
  ['cora', 'request dated 2099', false, request({ createdAt: FAR_FUTURE })],
  ['cora', 'request dated by the device', false, request({ createdAt: T })],
  ['cora', 'request without createdAt', false, request({ createdAt: undefined })],
  ['cora', 'request with a key of its own', false, request({ priority: 1 })],

  // the acceptance's link, as the client writes it
  ['kim', 'acceptance as the app writes it', true, acceptance({})],
  ['kim', 'acceptance with clientName a number', false, acceptance({ clientName: 42 })],
  [
    'kim',
    'acceptance with a client name too long',
    false,
    acceptance({ clientName: text(L.name + 1) }),
  ],
  ['kim', 'acceptance with coachName a map', false, acceptance({ coachName: {} })],
  [
    'kim',
    'acceptance with a photo address too long',
    false,
    acceptance({ clientAvatar: text(L.avatarUrl + 1) }),
  ],
  [
    'kim',
    'acceptance with clientVantuId a list',
    false,
    acceptance({ clientVantuId: ['#KIM0001'] }),
  ],

  // notes
  ['cora', 'note as the app writes it', true, note({})],
  ['cora', 'note of the longest length', true, note({ text: text(L.noteText) })],
  ['cora', 'note too long', false, note({ text: text(L.noteText + 1) })],
  ['cora', 'note with text a number', false, note({ text: 5 })],
  ['cora', 'note with an author name too long', false, note({ authorName: text(L.name + 1) })],

  // the client's day summaries
  ['cal', 'day as the app writes it', true, day({})],
  ['cal', 'day stamped within the next day', true, day({ lastUpdatedAt: IN_AN_HOUR() })],
  ['cal', 'day of a rest day (workoutName null)', true, day({ workoutName: null })],
  ['cal', 'day with caloriesConsumed a text', false, day({ caloriesConsumed: '1500' })],
  ['cal', 'day with proteinGoal a map', false, day({ proteinGoal: { g: 1 } })],
  ['cal', 'day with negative calories', false, day({ caloriesConsumed: -1 })],
  [
    'cal',
    'day with calories past the range',
    false,
    day({ caloriesConsumed: L.summaryAmount + 1 }),
  ],
  ['cal', 'day with a fractional step count', false, day({ stepsCount: 2.5 })],
  ['cal', 'day with a score past 100', false, day({ statusScore: L.statusScore + 1 })],
  ['cal', 'day with workoutDone a text', false, day({ workoutDone: 'yes' })],
  ['cal', 'day with an unknown status', false, day({ clientStatus: 'excellent' })],
  ['cal', 'day with a workout name too long', false, day({ workoutName: text(L.workoutName + 1) })],
  ['cal', 'day stamped in 2099', false, day({ lastUpdatedAt: FAR_FUTURE })],
  ['cal', 'day with a key of its own', false, day({ mood: 'great' })],

  // assigned workouts
  ['cora', 'assignment as the app writes it', true, assignment({})],
  [
    'cora',
    'assignment of the largest workout',
    true,
    assignment({}, { blocks: blocks(L.blocks, L.setsPerBlock) }),
  ],
  ['cora', 'assignment with name a number', false, assignment({}, { name: 7 })],
  ['cora', 'assignment with blocks a text', false, assignment({}, { blocks: 'Bench' })],
  [
    'cora',
    'assignment with a name too long',
    false,
    assignment({}, { name: text(L.workoutName + 1) }),
  ],
  [
    'cora',
    'assignment with too many blocks',
    false,
    assignment({}, { blocks: blocks(L.blocks + 1) }),
  ],
  [
    'cora',
    'assignment with a block of too many sets',
    false,
    assignment({}, { blocks: [block(2), block(L.setsPerBlock + 1)] }),
  ],
  [
    'cora',
    'assignment with a last block of too many sets',
    false,
    assignment({}, { blocks: [...blocks(L.blocks - 1), block(L.setsPerBlock + 1)] }),
  ],
  [
    'cora',
    'assignment with a block without sets',
    false,
    assignment({}, { blocks: [{ exercise: {} }] }),
  ],
  ['cora', 'assignment whose workout has another id', false, assignment({}, { id: 'coach_2' })],
  ['cora', 'assignment whose workout has a key of its own', false, assignment({}, { notes: 'x' })],
  ['cora', 'assignment dated 2099', false, assignment({ createdAt: FAR_FUTURE })],

  // public profiles, Vantu IDs and the coach they name
  ['kim', 'publication with the reserved ID', true, publish({})],
  [
    'kim',
    'publication of a new ID reserved in the same batch',
    true,
    publish({ vantuId: '#KIM0002' }, { id: '#KIM0002' }),
  ],
  ['kim', "publication of another account's ID", false, publish({ vantuId: '#CAL0001' })],
  ['kim', 'publication of an ID nobody reserved', false, publish({ vantuId: '#BBBBBBB' })],
  [
    'kim',
    'publication of an ID of another form',
    false,
    publish({ vantuId: 'any text' }, { id: 'any text' }),
  ],
  [
    'kim',
    'publication of a lower-case ID',
    false,
    publish({ vantuId: '#kim0002' }, { id: '#kim0002' }),
  ],
  [
    'kim',
    'publication of an ID of another form reserved long ago',
    false,
    publish({ vantuId: 'kim-text' }),
  ],
  [
    'kim',
    'publication with a display name too long',
    false,
    publish({ displayName: text(L.name + 1) }),
  ],
  ['kim', 'publication with a 900 kB display name', false, publish({ displayName: text(900_000) })],
  ['kim', 'publication with displayName a number', false, publish({ displayName: 3 })],
  [
    'kim',
    'publication with a photo address too long',
    false,
    publish({ avatarUrl: text(L.avatarUrl + 1) }),
  ],
  ['kim', 'publication created in 2099', false, publish({ createdAt: FAR_FUTURE })],
  ['kim', 'publication naming a coach without a link', false, publish({ coachId: 'oto' })],
  [
    'cal',
    'profile naming the coach of its active link',
    true,
    (db) => setDoc(doc(db, 'users', 'cal'), { coachId: 'cora' }, { merge: true }),
  ],
  [
    'cal',
    'profile clearing its coach',
    true,
    (db) => setDoc(doc(db, 'users', 'cal'), { coachId: null }, { merge: true }),
  ],
  [
    'cal',
    'profile naming the coach of an ended link',
    false,
    (db) => setDoc(doc(db, 'users', 'cal'), { coachId: 'oto' }, { merge: true }),
  ],
  ['kim', 'reservation of a free ID', true, reservation('#KIM0003', {})],
  ['kim', 'reservation of a taken ID', false, reservation('#CAL0001', {})],
  ['kim', 'reservation for another account', false, reservation('#KIM0003', { uid: 'cal' })],
  ['kim', 'reservation of an ID of another form', false, reservation('KIM0003', {})],
  ['kim', 'reservation with a key of its own', false, reservation('#KIM0003', { note: 'x' })],
  ['kim', 'reservation dated by the device', false, reservation('#KIM0003', { createdAt: T })],

  // the coach profile, as its coach writes it
  ['cora', 'coach profile as the app writes it', true, coachProfile({})],
  [
    'cora',
    'coach profile with a name too long',
    false,
    coachProfile({ displayName: text(L.name + 1) }),
  ],
  ['cora', 'coach profile with clientIds a text', false, coachProfile({ clientIds: 'cal' })],
  ['cora', 'coach profile with a negative count', false, coachProfile({ clientCount: -1 })],
  ['cora', 'coach profile with a key of its own', false, coachProfile({ plan: 'gold' })],
];

describeCloud('what the rules let into the documents', () => {
  // Created once and shared by all the tests; only the data is renewed between them.
  let env: RulesTestEnvironment;

  beforeAll(async () => {
    // Refused writes are expected here, and the SDK would otherwise log a warning for them.
    setLogLevel('silent');
    // The rules are read from a path relative to the working directory, so the tests must be
    // started where `firestore.rules` lies. A project id starting with `demo-` keeps the emulator
    // from reaching live resources.
    env = await initializeTestEnvironment({
      projectId: 'demo-vantu',
      firestore: { ...firestoreEmulatorHost(), rules: readFileSync('firestore.rules', 'utf8') },
    });
  });
  // When the setup fails, `env` is still undefined; the `?.` keeps a second error from covering
  // the first.
  afterAll(() => env?.cleanup());

  beforeEach(async () => {
    // Clears before seeding, since allowed rows really write. After Kim's acceptance, for example,
    // her `coachId` is 'oto' and the request is no longer pending, which would change what later
    // rows test.
    await env.clearFirestore();
    // The seed needs the rules off because it holds data they refuse, such as the reservation
    // 'kim-text' and dates that are not the server's.
    await env.withSecurityRulesDisabled(async (context) => {
      // The testing library types this as the older namespaced Firestore, while the helpers use
      // the modular functions; these accept the object, so only the type needs the cast.
      const db = context.firestore() as unknown as Firestore;
      for (const [path, data] of Object.entries(SEED)) await setDoc(doc(db, path), data);
    });
  });

  // The first three entries fill the title, as in "cora: note too long → denied". The whole row
  // follows as a fourth, because the title has no place for its function.
  it.each(ROWS.map((row) => [row[0], row[1], row[2] ? 'allowed' : 'denied', row] as const))(
    '%s: %s → %s',
    async (_who, _what, _expect, [who, , allowed, run]) => {
      // The rules see `who` as the signed-in uid. The promise is not awaited here, so that a
      // refusal reaches the assertion below instead of ending the test.
      const attempt = run(env.authenticatedContext(who).firestore() as unknown as Firestore);
      // `assertFails` accepts only a permission refusal. A write that fails for another reason,
      // such as a malformed value, fails the test rather than passing as denied.
      if (allowed) await assertSucceeds(attempt);
      else await assertFails(attempt);
    },
  );
});
