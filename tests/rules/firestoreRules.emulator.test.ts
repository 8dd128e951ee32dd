/*
 * Runs a table of Firestore operations against the rules in `firestore.rules` on the emulator and
 * checks who may do what. Each row of the table is repeated for Ana, Ben and a visitor, and
 * becomes one test: the database is emptied, seeded with the rules switched off, then the
 * operation is tried under that person's identity and must be allowed or refused as the row says.
 * The tests share one environment and one database, so they depend on running one after another,
 * with clearing before seeding and seeding before the attempt. A separate test needs no emulator
 * and passes `firestore.indexes.json` through the validator of firebase-tools.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  type DocumentData,
  type Firestore,
  getDoc,
  getDocs,
  setLogLevel,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { describeCloud, firestoreEmulatorHost } from '../support/cloudEmulators';

/**
 * Who runs an operation on Ana's documents: Ana herself, Ben (another signed-in user), or a
 * visitor with nobody signed in. Cleo is a third account that appears in coaching documents.
 */
type Who = 'owner' | 'other' | 'nobody';
/**
 * Firestore rules can judge reading one document (`get`) apart from querying a collection
 * (`list`), and can split writes into create, update and delete. A path may therefore need a row
 * for several of these: a profile can be read by any signed-in user, while listing all profiles is
 * refused to everybody.
 */
type Operation = 'get' | 'list' | 'create' | 'update' | 'delete';

/**
 * These uids are also parts of document ids: a link's id is the coach's uid, an underscore and the
 * client's uid, so `ana_cleo` has Ana as coach and `cleo_ana` has her as client. Some ids in the
 * seed spell the name out, such as `asked-by-ana`, and do not follow a change here.
 */
const OWNER = 'ana';
/**
 * Ben has a profile and a Vantu ID in the seed, but no seeded coaching document names him. His
 * refusals there show what a signed-in user who is no party to a document gets.
 */
const OTHER = 'ben';
/**
 * No case signs in as Cleo. She has no profile in the seed, which is what makes `users/cleo` the
 * missing profile in the table.
 */
const THIRD = 'cleo';
/**
 * Every row is run for all of these, so a row needs to list just who is allowed; the refusals of
 * the others are tested without being written down.
 */
const WHO: readonly Who[] = ['owner', 'other', 'nobody'];

/**
 * Months count from 0 in `Date.UTC`, so this is 5 January 2026, midnight UTC. The seed uses a
 * fixed time because it is written with the rules off; the rows that write through the rules
 * mostly use `serverTimestamp()`, which the server replaces with the time of the request.
 */
const stamp = Timestamp.fromMillis(Date.UTC(2026, 0, 5));

/** The documents in the cloud before every case. */
const SEED: Readonly<Record<string, DocumentData>> = {
  [`user_private_data/${OWNER}`]: { uid: OWNER, updatedAt: stamp, schemaVersion: 2 },
  [`user_private_data/${OWNER}/partition/profile`]: {
    value: '{"name":"Ana"}',
    updatedAt: stamp,
  },
  [`user_private_data/${OWNER}/partition/workout_log~0`]: { value: '[{"id', updatedAt: stamp },
  [`users/${OWNER}`]: {
    uid: OWNER,
    vantuId: '#ANA0001',
    displayName: 'Ana',
    avatarUrl: '',
    isCoachMode: false,
    onboardingComplete: true,
    createdAt: stamp,
    updatedAt: stamp,
  },
  [`users/${OTHER}`]: { uid: OTHER, vantuId: '#BEN0001', displayName: 'Ben' },
  'vantu_ids/#ANA0001': { uid: OWNER, createdAt: stamp },
  'vantu_ids/#BEN0001': { uid: OTHER, createdAt: stamp },
  'connection_requests/asked-by-ana': { coachUid: OWNER, clientUid: THIRD, status: 'pending' },
  'connection_requests/asked-of-ana': { coachUid: THIRD, clientUid: OWNER, status: 'pending' },
  [`coach_client_links/${OWNER}_${THIRD}`]: { coachUid: OWNER, clientUid: THIRD, isActive: true },
  [`coach_client_links/${OWNER}_${THIRD}/notes/n1`]: { authorUid: OWNER, text: 'Squats' },
  [`coach_client_links/${THIRD}_${OWNER}`]: { coachUid: THIRD, clientUid: OWNER, isActive: true },
  [`coach_client_links/${THIRD}_${OWNER}/notes/n2`]: { authorUid: THIRD, text: 'Rest' },
  'coach_workout_assignments/w1': { coachUid: OWNER, clientUid: THIRD, status: 'assigned' },
  [`coach_profiles/${OWNER}`]: { uid: OWNER, clientIds: [THIRD], clientCount: 1 },
  [`client_daily_summaries/${OWNER}`]: {},
  [`client_daily_summaries/${OWNER}/days/2026-01-05`]: { date: '2026-01-05', uid: OWNER },
  [`settings/${OWNER}`]: { theme: 'dark' },
  [`users/${OWNER}/secrets/s1`]: { note: 'not a named collection' },
};

/** A full public profile of Ana as account sync writes it. */
const anaProfile = (): DocumentData => ({
  uid: OWNER,
  vantuId: '#ANA0001',
  displayName: 'Ana',
  avatarUrl: '',
  isCoachMode: false,
  onboardingComplete: true,
  createdAt: serverTimestamp(),
  updatedAt: serverTimestamp(),
});

/**
 * One row of the table, before it is multiplied by person. The type does not tie the optional
 * fields to an operation: `attempt` reads `data` for create and update, `constraints` for list and
 * `plainUpdate` for update, and ignores them elsewhere, so a field on the wrong kind of row has no
 * effect and raises no error.
 */
interface Case {
  /** What the row shows, beside the document's path. */
  readonly what: string;
  /**
   * For `list` this must name a collection, with an odd number of segments, such as `users`; for
   * the other operations a document, with an even number, such as `users/ana`. The Firestore SDK
   * throws on the wrong parity before any request reaches the rules.
   */
  readonly path: string;
  /**
   * An update row needs a path that is in the seed. On a missing document a merge would be judged
   * as a create, and `updateDoc` would have nothing to update.
   */
  readonly operation: Operation;
  /** Who may do it; everyone else is refused. */
  readonly allowed: readonly Who[];
  /** The write's fields (create: a set of a new document; update: a merge or an update). */
  readonly data?: DocumentData;
  /** update: `updateDoc` instead of a set with merge. */
  readonly plainUpdate?: boolean;
  /** list: the query's constraints on the collection at `path`. */
  readonly constraints?: Parameters<typeof query>[1][];
}

/**
 * These lists name people relative to Ana, not to the document at the path. A row on Cleo's
 * profile that nobody here may write therefore uses `NOBODY`, although Cleo is its owner.
 */
const SIGNED_IN: readonly Who[] = ['owner', 'other'];
const OWNER_ONLY: readonly Who[] = ['owner'];
/**
 * With an empty list all three people are expected to be refused, Ana included. It serves for
 * malformed data and for paths closed even to the account itself.
 */
const NOBODY: readonly Who[] = [];

/**
 * The path has two segments and so names a document, `user_private_data/ana`. It is used both as a
 * row's own path and as the parent of the key documents.
 */
const privateDoc = `user_private_data/${OWNER}`;
/**
 * Three segments, so this is a collection and can be listed as it stands; adding a key, as in
 * `user_private_data/ana/partition/profile`, gives a document.
 */
const partition = `${privateDoc}/partition`;
const profile = `users/${OWNER}`;

/**
 * A refusal does not say which rule caused it, so a refused row is worth most when it differs from
 * an accepted write in a single point. The wrong-kind profile rows do this: each merges one bad
 * field into a seeded profile. Rows made with `flatMap` and `map` are spread into the same table;
 * each whole key gives two, its text accepted and the parsed value refused. The oversized weight
 * day is 400 copies of a 49-character entry plus two brackets, 19,602 characters.
 */
const CASES: readonly Case[] = [
  // The account mirror.
  { what: 'account document', path: privateDoc, operation: 'get', allowed: OWNER_ONLY },
  {
    what: 'new account document',
    path: privateDoc,
    operation: 'create',
    allowed: OWNER_ONLY,
    data: { uid: OWNER, updatedAt: serverTimestamp(), schemaVersion: 2 },
  },
  {
    what: 'account document',
    path: privateDoc,
    operation: 'update',
    allowed: OWNER_ONLY,
    data: { updatedAt: serverTimestamp(), schemaVersion: 2 },
  },
  { what: 'account document', path: privateDoc, operation: 'delete', allowed: OWNER_ONLY },
  { what: 'every account document', path: 'user_private_data', operation: 'list', allowed: NOBODY },
  { what: 'key document', path: `${partition}/profile`, operation: 'get', allowed: OWNER_ONLY },
  {
    what: 'key documents changed since a time',
    path: partition,
    operation: 'list',
    allowed: OWNER_ONLY,
    constraints: [where('updatedAt', '>', Timestamp.fromMillis(0))],
  },
  { what: 'all key documents', path: partition, operation: 'list', allowed: OWNER_ONLY },
  {
    what: 'new key document',
    path: `${partition}/water_2026_01_05`,
    operation: 'create',
    allowed: OWNER_ONLY,
    data: { value: 1500, updatedAt: serverTimestamp() },
  },
  {
    what: 'chunk document',
    path: `${partition}/workout_log~1`,
    operation: 'create',
    allowed: OWNER_ONLY,
    data: { value: 'ght":80}]', updatedAt: serverTimestamp() },
  },
  {
    what: 'key document',
    path: `${partition}/profile`,
    operation: 'update',
    allowed: OWNER_ONLY,
    data: { value: '{"name":"Ana B"}', updatedAt: serverTimestamp() },
  },
  {
    what: 'chunk document',
    path: `${partition}/workout_log~0`,
    operation: 'delete',
    allowed: OWNER_ONLY,
  },
  {
    what: 'key document with entry versions and tombstones',
    path: `${partition}/meals_2026_01_05`,
    operation: 'create',
    allowed: OWNER_ONLY,
    data: {
      value: '[{"id":"m1"}]',
      version: '001767571200000.000000.d1',
      versions: { m1: '001767571200000.000000.d1' },
      gone: { m0: '001767571100000.000000.d1' },
      changedAt: 1_767_571_200_000,
      updatedAt: serverTimestamp(),
    },
  },
  {
    what: 'tombstone of a removed key',
    path: `${partition}/water_2026_01_04`,
    operation: 'create',
    allowed: OWNER_ONLY,
    data: { removed: true, version: '001767571200000.000000.d1', updatedAt: serverTimestamp() },
  },
  {
    what: 'tombstone that still carries a value',
    path: `${partition}/water_2026_01_04`,
    operation: 'create',
    allowed: NOBODY,
    data: { removed: true, value: '{}', updatedAt: serverTimestamp() },
  },
  {
    what: 'key document with an unknown field',
    path: `${partition}/profile`,
    operation: 'update',
    allowed: NOBODY,
    data: { value: '{}', updatedAt: serverTimestamp(), extra: 1 },
  },
  {
    what: 'key document whose version is not a text',
    path: `${partition}/water_2026_01_05`,
    operation: 'create',
    allowed: NOBODY,
    data: { value: 1, version: 5, updatedAt: serverTimestamp() },
  },
  {
    what: 'key document whose value is a map',
    path: `${partition}/water_2026_01_05`,
    operation: 'create',
    allowed: NOBODY,
    data: { value: { amount: 1 }, updatedAt: serverTimestamp() },
  },
  {
    what: 'day of the workout log',
    path: `${partition}/workouts_2026_01_05`,
    operation: 'create',
    allowed: OWNER_ONLY,
    data: {
      value: '[{"id":"w1","date":"2026-01-05T18:00:00.000"}]',
      version: '001767571200000.000000.d1',
      versions: { w1: '001767571200000.000000.d1' },
      updatedAt: serverTimestamp(),
    },
  },
  {
    what: 'day of the weight log',
    path: `${partition}/weight_history_2026_01_05`,
    operation: 'create',
    allowed: OWNER_ONLY,
    data: {
      value: '[{"date":"2026-01-05T00:00:00.000","weightKg":80}]',
      updatedAt: serverTimestamp(),
    },
  },
  {
    what: 'day of the weight log whose value is a number',
    path: `${partition}/weight_history_2026_01_05`,
    operation: 'create',
    allowed: NOBODY,
    data: { value: 80, updatedAt: serverTimestamp() },
  },
  {
    what: 'day of the weight log larger than a day holds',
    path: `${partition}/weight_history_2026_01_05`,
    operation: 'create',
    allowed: NOBODY,
    data: {
      value: `[${'{"date":"2026-01-05T00:00:00.000","weightKg":80},'.repeat(400)}]`,
      updatedAt: serverTimestamp(),
    },
  },
  {
    what: 'day of the workout log with a version per entry for too many entries',
    path: `${partition}/workouts_2026_01_05`,
    operation: 'create',
    allowed: NOBODY,
    data: {
      value: '[]',
      versions: Object.fromEntries(
        Array.from({ length: 1001 }, (_, i) => [`w${i}`, '001767571200000.000000.d1']),
      ),
      updatedAt: serverTimestamp(),
    },
  },
  {
    what: 'key of the same name before its day (a month of an older version)',
    path: `${partition}/weight_history_2026_01`,
    operation: 'create',
    allowed: OWNER_ONLY,
    data: { value: 80, updatedAt: serverTimestamp() },
  },

  // The keys kept whole (neither a day of a log nor a chunk): the rules tell them apart only
  // by name, so each key's document is judged alike, its value the JSON text of the key.
  ...[
    ['my_foods', '[{"id":"f1","name":"Oats"}]'],
    ['recipes', '[{"id":"r1","name":"Porridge","items":[]}]'],
    ['active_workout', '{"id":"w1","name":"Push Day","blocks":[]}'],
    ['custom_exercises', '[{"id":"e1","name":"Sled push"}]'],
    ['coach_workout_templates', '[{"id":"t1","name":"Strength A","blocks":[]}]'],
    ['coach_sharing', '{"foods":true,"weights":false}'],
    ['energy_plan', '{"goal":"lose","rateKg":0.5}'],
  ].flatMap(([key, json]): Case[] => [
    {
      what: `key document of ${key}`,
      path: `${partition}/${key}`,
      operation: 'create',
      allowed: OWNER_ONLY,
      data: { value: json, updatedAt: serverTimestamp() },
    },
    {
      what: `key document of ${key} holding a map, not its text`,
      path: `${partition}/${key}`,
      operation: 'create',
      allowed: NOBODY,
      data: { value: JSON.parse(json!) as unknown, updatedAt: serverTimestamp() },
    },
  ]),

  // Public profiles.
  { what: 'profile', path: profile, operation: 'get', allowed: SIGNED_IN },
  { what: 'missing profile', path: `users/${THIRD}`, operation: 'get', allowed: SIGNED_IN },
  {
    what: 'profile found by Vantu ID, one document',
    path: 'users',
    operation: 'list',
    allowed: SIGNED_IN,
    constraints: [where('vantuId', '==', '#ANA0001'), limit(1)],
  },
  {
    what: 'unknown Vantu ID, one document',
    path: 'users',
    operation: 'list',
    allowed: SIGNED_IN,
    constraints: [where('vantuId', '==', 'NOPE'), limit(1)],
  },
  { what: 'every profile', path: 'users', operation: 'list', allowed: NOBODY },
  {
    what: 'any one profile',
    path: 'users',
    operation: 'list',
    allowed: NOBODY,
    constraints: [limit(1)],
  },
  {
    what: 'profiles in Vantu ID order, one at a time',
    path: 'users',
    operation: 'list',
    allowed: NOBODY,
    constraints: [orderBy('vantuId'), limit(1)],
  },
  {
    what: 'profiles from a Vantu ID on, one at a time',
    path: 'users',
    operation: 'list',
    allowed: NOBODY,
    constraints: [where('vantuId', '>', '#ANA0001'), limit(1)],
  },
  {
    what: 'profiles other than a Vantu ID, one at a time',
    path: 'users',
    operation: 'list',
    allowed: NOBODY,
    constraints: [where('vantuId', '!=', '#ANA0001'), limit(1)],
  },
  {
    what: 'profiles by Vantu ID without a limit',
    path: 'users',
    operation: 'list',
    allowed: NOBODY,
    constraints: [where('vantuId', '==', '#ANA0001')],
  },
  {
    what: 'profiles by Vantu ID, two documents',
    path: 'users',
    operation: 'list',
    allowed: NOBODY,
    constraints: [where('vantuId', '==', '#ANA0001'), limit(2)],
  },
  {
    what: 'profiles by display name, one document',
    path: 'users',
    operation: 'list',
    allowed: NOBODY,
    constraints: [where('displayName', '==', 'Ana'), limit(1)],
  },
  {
    what: 'new profile as account sync writes it',
    path: `users/${THIRD}`,
    operation: 'create',
    allowed: NOBODY, // Cleo's document: neither Ana nor Ben may write it
    data: { ...anaProfile(), uid: THIRD },
  },
  {
    what: 'new profile as account sync writes it',
    path: profile,
    operation: 'create',
    allowed: OWNER_ONLY,
    data: anaProfile(),
  },
  {
    what: 'new profile as profile publish writes it (no onboarding flag, no updatedAt)',
    path: profile,
    operation: 'create',
    allowed: OWNER_ONLY,
    data: {
      uid: OWNER,
      vantuId: '#ANA0001',
      displayName: 'Ana',
      avatarUrl: '',
      isCoachMode: true,
      createdAt: serverTimestamp(),
    },
  },
  {
    what: 'new profile naming another uid',
    path: profile,
    operation: 'create',
    allowed: NOBODY,
    data: { ...anaProfile(), uid: OTHER },
  },
  {
    what: 'new profile without its uid',
    path: profile,
    operation: 'create',
    allowed: NOBODY,
    data: { displayName: 'Ana' },
  },
  {
    what: 'profile merge of the sync fields',
    path: profile,
    operation: 'update',
    allowed: OWNER_ONLY,
    data: { displayName: 'Ana B', onboardingComplete: true, updatedAt: serverTimestamp() },
  },
  {
    what: 'profile merge of a coach link',
    path: profile,
    operation: 'update',
    allowed: OWNER_ONLY,
    data: { coachId: THIRD },
  },
  {
    what: 'profile merge ending a coach link',
    path: profile,
    operation: 'update',
    allowed: OWNER_ONLY,
    data: { coachId: null },
  },
  {
    what: 'profile update moving it to another uid',
    path: profile,
    operation: 'update',
    allowed: NOBODY,
    data: { uid: OTHER },
    plainUpdate: true,
  },
  {
    what: 'profile with a field of its own',
    path: profile,
    operation: 'update',
    allowed: NOBODY,
    data: { isAdmin: true },
  },
  ...(
    [
      ['vantuId', 7],
      ['displayName', null],
      ['avatarUrl', false],
      ['isCoachMode', 'yes'],
      ['onboardingComplete', 1],
      ['createdAt', '2026-01-05'],
      ['updatedAt', 0],
      ['coachId', 42],
    ] as const
  ).map(([field, value]): Case => ({
    what: `profile with ${field} of the wrong kind (${JSON.stringify(value)})`,
    path: profile,
    operation: 'update',
    allowed: NOBODY,
    data: { [field]: value },
  })),
  { what: 'profile', path: profile, operation: 'delete', allowed: OWNER_ONLY },

  // Coaching documents as the account itself sees them (the coaching table has every party).
  {
    what: 'requests the account sent',
    path: 'connection_requests',
    operation: 'list',
    allowed: OWNER_ONLY,
    constraints: [where('coachUid', '==', OWNER)],
  },
  {
    what: 'requests the account received',
    path: 'connection_requests',
    operation: 'list',
    allowed: OWNER_ONLY,
    constraints: [where('clientUid', '==', OWNER)],
  },
  {
    what: 'every request',
    path: 'connection_requests',
    operation: 'list',
    allowed: NOBODY,
  },
  {
    what: 'request the account sent',
    path: 'connection_requests/asked-by-ana',
    operation: 'get',
    allowed: OWNER_ONLY,
  },
  {
    what: 'request the account sent',
    path: 'connection_requests/asked-by-ana',
    operation: 'delete',
    allowed: OWNER_ONLY,
  },
  {
    what: 'request the account received',
    path: 'connection_requests/asked-of-ana',
    operation: 'delete',
    allowed: OWNER_ONLY,
  },
  {
    what: 'new request',
    path: 'connection_requests/new',
    operation: 'create',
    allowed: OWNER_ONLY,
    data: {
      coachUid: OWNER,
      coachName: 'Ana',
      coachAvatar: '',
      clientUid: THIRD,
      clientVantuId: '#CLEO001',
      status: 'pending',
      createdAt: serverTimestamp(),
      resolvedAt: null,
    },
  },
  {
    what: 'request accepted',
    path: 'connection_requests/asked-of-ana',
    operation: 'update',
    allowed: NOBODY,
    data: { status: 'accepted' },
    plainUpdate: true,
  },
  {
    what: 'links the account coaches',
    path: 'coach_client_links',
    operation: 'list',
    allowed: OWNER_ONLY,
    constraints: [where('coachUid', '==', OWNER)],
  },
  {
    what: 'links of the account as a client',
    path: 'coach_client_links',
    operation: 'list',
    allowed: OWNER_ONLY,
    constraints: [where('clientUid', '==', OWNER)],
  },
  {
    what: 'link the account coaches',
    path: `coach_client_links/${OWNER}_${THIRD}`,
    operation: 'delete',
    allowed: OWNER_ONLY,
  },
  {
    what: 'link of the account as a client',
    path: `coach_client_links/${THIRD}_${OWNER}`,
    operation: 'delete',
    allowed: OWNER_ONLY,
  },
  {
    what: 'new link',
    path: `coach_client_links/${OWNER}_${OTHER}`,
    operation: 'create',
    allowed: NOBODY,
    data: { coachUid: OWNER, clientUid: OTHER, isActive: true },
  },
  {
    what: 'link deactivated',
    path: `coach_client_links/${OWNER}_${THIRD}`,
    operation: 'update',
    allowed: OWNER_ONLY,
    data: { isActive: false },
  },
  {
    what: 'notes of a link the account coaches',
    path: `coach_client_links/${OWNER}_${THIRD}/notes`,
    operation: 'list',
    allowed: OWNER_ONLY,
  },
  {
    what: 'note of a link the account coaches',
    path: `coach_client_links/${OWNER}_${THIRD}/notes/n1`,
    operation: 'delete',
    allowed: OWNER_ONLY,
  },
  {
    what: 'notes of a link where the account is the client',
    path: `coach_client_links/${THIRD}_${OWNER}/notes`,
    operation: 'list',
    allowed: NOBODY,
  },
  {
    what: 'note of a link where the account is the client',
    path: `coach_client_links/${THIRD}_${OWNER}/notes/n2`,
    operation: 'delete',
    allowed: NOBODY,
  },
  {
    what: 'new note',
    path: `coach_client_links/${OWNER}_${THIRD}/notes/n3`,
    operation: 'create',
    allowed: NOBODY,
    data: { authorUid: OWNER, text: 'Deadlifts' },
  },
  {
    what: 'assignments the account made',
    path: 'coach_workout_assignments',
    operation: 'list',
    allowed: OWNER_ONLY,
    constraints: [where('coachUid', '==', OWNER)],
  },
  {
    what: 'assignment the account made',
    path: 'coach_workout_assignments/w1',
    operation: 'delete',
    allowed: OWNER_ONLY,
  },
  {
    what: 'new assignment',
    path: 'coach_workout_assignments/w2',
    operation: 'create',
    allowed: NOBODY,
    data: { coachUid: OWNER, clientUid: THIRD, status: 'assigned' },
  },
  {
    what: 'coach profile',
    path: `coach_profiles/${OWNER}`,
    operation: 'get',
    allowed: OWNER_ONLY,
  },
  {
    what: 'coach profile',
    path: `coach_profiles/${OWNER}`,
    operation: 'update',
    allowed: OWNER_ONLY,
    data: { clientCount: 0 },
  },
  {
    what: 'coach profile',
    path: `coach_profiles/${OWNER}`,
    operation: 'delete',
    allowed: OWNER_ONLY,
  },
  {
    what: 'daily summaries',
    path: `client_daily_summaries/${OWNER}/days`,
    operation: 'list',
    allowed: OWNER_ONLY,
  },
  {
    what: 'daily summary',
    path: `client_daily_summaries/${OWNER}/days/2026-01-05`,
    operation: 'delete',
    allowed: OWNER_ONLY,
  },
  {
    what: 'daily summaries parent',
    path: `client_daily_summaries/${OWNER}`,
    operation: 'delete',
    allowed: OWNER_ONLY,
  },
  {
    what: 'new daily summary',
    path: `client_daily_summaries/${OWNER}/days/2026-01-06`,
    operation: 'create',
    allowed: OWNER_ONLY,
    data: { date: '2026-01-06', uid: OWNER },
  },

  // Collections nobody named.
  { what: 'unnamed collection', path: `settings/${OWNER}`, operation: 'get', allowed: NOBODY },
  { what: 'unnamed collection', path: 'settings', operation: 'list', allowed: NOBODY },
  {
    what: 'unnamed collection',
    path: `settings/${OWNER}`,
    operation: 'update',
    allowed: NOBODY,
    data: { theme: 'light' },
  },
  {
    what: 'unnamed collection',
    path: `settings/${OTHER}`,
    operation: 'create',
    allowed: NOBODY,
    data: { theme: 'light' },
  },
  { what: 'unnamed collection', path: `settings/${OWNER}`, operation: 'delete', allowed: NOBODY },
  {
    what: 'subcollection of a profile',
    path: `users/${OWNER}/secrets/s1`,
    operation: 'get',
    allowed: NOBODY,
  },
  {
    what: 'subcollection of a profile',
    path: `users/${OWNER}/secrets/s2`,
    operation: 'create',
    allowed: NOBODY,
    data: { note: 'x' },
  },
];

/**
 * Starts the row's operation and returns its promise without waiting, so the caller can hand a
 * refusal to the matching assertion. The outcome depends on the identity carried by `db`; nothing
 * here knows who is asking.
 */
function attempt(db: Firestore, row: Case): Promise<unknown> {
  // There is no default branch: the cases cover the whole of `Operation`, so under strict type
  // checking a new operation without a case is reported as a missing return.
  switch (row.operation) {
    case 'get':
      // Reading a document that does not exist still succeeds when the rules permit it. The
      // missing profile row relies on this: the result is an empty snapshot, not an error.
      return getDoc(doc(db, row.path));
    case 'list':
      // Rules do not filter a query's results; they accept or refuse the query as a whole by its
      // constraints. Requests with `coachUid == 'ana'` can be allowed to Ana, while the same
      // collection without constraints is refused even to her. The constraints stay the same for
      // each person, so Ben asks for Ana's documents, not his own.
      return getDocs(query(collection(db, row.path), ...(row.constraints ?? [])));
    case 'create':
      // A set without merge counts as a create just when the document is absent. On an existing
      // one the rules would judge an update, which is why `seedFor` leaves this path out.
      return setDoc(doc(db, row.path), row.data ?? { x: 1 });
    case 'update':
      // Both forms keep the fields the row does not name, and the rules see the document as it
      // would be after the write. Merging `{ coachId: 'cleo' }` into Ana's profile is thus judged
      // with her `uid` and `vantuId` still present. The forms differ on a missing document: the
      // merge creates it, `updateDoc` fails.
      return row.plainUpdate
        ? updateDoc(doc(db, row.path), row.data ?? {})
        : setDoc(doc(db, row.path), row.data ?? {}, { merge: true });
    case 'delete':
      // A delete acts on the one document and leaves its subcollections. The rules cannot look at
      // new data here, so the decision rests on the path, the identity and the stored document.
      return deleteDoc(doc(db, row.path));
  }
}

/** A create runs on a cloud without that document; every other operation on the seed. */
function seedFor(row: Case): [string, DocumentData][] {
  // Drops the exact path alone, not what lies below it. Creating `user_private_data/ana` removes
  // that document from the seed while `partition/profile` under it stays, which Firestore permits
  // because a document may exist without its parent. For a path the seed does not hold, such as
  // `connection_requests/new`, nothing is dropped.
  return Object.entries(SEED).filter(
    ([path]) => !(row.operation === 'create' && path === row.path),
  );
}

/**
 * Resolved from the location of this module, two directories up, so the result does not depend on
 * the directory the tests are started from. A missing file throws.
 */
const projectFile = (name: string): string =>
  readFileSync(new URL(`../../${name}`, import.meta.url), 'utf8');

describeCloud('Firestore access rules', () => {
  // Shared by all cases and assigned in `beforeAll`, so it may be used in hooks and test bodies
  // but not while the rows are being built. Running the cases concurrently would let one case
  // clear the database under another.
  let env: RulesTestEnvironment;

  beforeAll(async () => {
    // Every refused operation would log its PERMISSION_DENIED; the table reports them.
    setLogLevel('silent');
    // The rules are read from disk once and loaded into the emulator here; rules that do not
    // compile make this call reject, and no case runs. The Firebase emulators treat a project id
    // that starts with `demo-` as having no real project behind it.
    env = await initializeTestEnvironment({
      projectId: 'demo-vantu',
      firestore: { ...firestoreEmulatorHost(), rules: projectFile('firestore.rules') },
    });
  });
  afterAll(() => env.cleanup());
  // Seeding overwrites documents but does not remove extra ones, so without this a write would
  // leak into the next case. After Ana creates `connection_requests/new`, Ben's attempt at the
  // same row would meet an existing document and be judged as an update.
  beforeEach(() => env.clearFirestore());

  // Built while the tests are collected, before any hook runs. A profile `get`, allowed to
  // `SIGNED_IN`, becomes three rows: owner allowed, other allowed, nobody denied. The three copies
  // share the row's `data` object, so a case must not change it.
  const rows = CASES.flatMap((row) =>
    WHO.map((who) => ({ ...row, who, expected: row.allowed.includes(who) ? 'allowed' : 'denied' })),
  );

  // The title is filled from the row's fields, so a failure names the person, the operation, the
  // path and the expected outcome. `what` tells apart rows that share the rest, such as the
  // several list queries on `users`.
  it.each(rows)('$who $operation $path ($what): $expected', async (row) => {
    // The rules are bypassed within this callback because the seed holds documents they would
    // refuse, such as those in `settings`. It must be awaited: an attempt that overtook the seed
    // could find its document missing.
    await env.withSecurityRulesDisabled(async (context) => {
      // The testing library types this as the older namespaced Firestore, while `doc` and `setDoc`
      // are typed for the modular one. The cast bridges the types; the modular functions accept
      // the object at run time.
      const db = context.firestore() as unknown as Firestore;
      // The writes may finish in any order, since a subcollection document such as a note does not
      // need its link document to exist first.
      await Promise.all(seedFor(row).map(([path, data]) => setDoc(doc(db, path), data)));
    });
    // The uid given here is what the rules see as `request.auth.uid`; in the unauthenticated
    // context `request.auth` is null. These contexts obey the rules, unlike the one used for the
    // seed.
    const context =
      row.who === 'nobody'
        ? env.unauthenticatedContext()
        : env.authenticatedContext(row.who === 'owner' ? OWNER : OTHER);
    // Left without `await` on purpose of the assertion below: awaiting here would throw on a
    // refusal before `assertFails` could accept it.
    const result = attempt(context.firestore() as unknown as Firestore, row);
    // `assertFails` accepts a permission refusal alone. Another error, such as a lost connection
    // to the emulator, fails the case and is not mistaken for the rules doing their work.
    if (row.expected === 'allowed') await assertSucceeds(result);
    else await assertFails(result);
  });
});

// Uses plain `describe`, since nothing here talks to the emulator. The `require` runs while tests
// are collected and reaches into an internal path of firebase-tools, so an upgrade that moves that
// module breaks this block before its test starts.
describe('Firestore indexes', () => {
  // The emulator does not use indexes; the file is checked the way a deploy reads it.
  const { FirestoreApi } = createRequire(import.meta.url)(
    'firebase-tools/lib/firestore/api.js',
  ) as {
    /**
     * Describes just the part used here. `require` returns an untyped value, so the compiler
     * cannot notice if the real class changes; the test would fail at run time.
     */
    FirestoreApi: new () => { validateSpec(spec: unknown): void };
  };

  it('is an index file a deploy accepts', () => {
    // Parsing happens outside the expectation, so malformed JSON fails the test with its own
    // syntax error and not as a rejected index definition.
    const spec: unknown = JSON.parse(projectFile('firestore.indexes.json'));
    // The call is wrapped in a function so that `toThrow` can run it and catch the error the
    // validator raises for a bad definition. Passing shows that the file is well formed, not that
    // it holds an index for each query the app makes.
    expect(() => new FirestoreApi().validateSpec(spec)).not.toThrow();
  });
});
