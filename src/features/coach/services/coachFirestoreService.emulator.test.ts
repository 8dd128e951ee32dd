/*
 * Runs the coaching service against the Firestore emulator and checks both its answers and the
 * documents it leaves behind. Up to three people take turns on one connection, so every read,
 * write and live list has the rights of whoever signed in last, and the order of sign-ins is part
 * of each test. The helpers build on one another: a request is sent as the coach, awaited as the
 * client and then accepted. Live lists are awaited with a condition, because an early answer may
 * still be the old one. Documents that the rules would refuse are written past them.
 */
import 'fake-indexeddb/auto';
import {
  doc,
  getDoc,
  serverTimestamp,
  setLogLevel,
  updateDoc,
  writeBatch,
} from 'firebase/firestore';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../../core/services/storageService';
import { unreadableCount } from '../../../core/util/unreadableItems';
import { FirebaseService } from '../../../services/firebaseService';
import { describeCloud, firestoreEmulatorHost } from '../../../../tests/support/cloudEmulators';
import {
  client,
  coach,
  openCoachingCloud,
  signInAs,
  signOut,
  stranger,
  valueOf,
  type Person,
} from '../../../../tests/support/coachingCloud';
import { ClientDailySummary } from '../models/clientDailySummary';
import type { ClientLink } from '../models/clientLink';
import type { AddClientRequestException } from '../models/coachErrors';
import { ConnectionRequest } from '../models/connectionRequest';
import { CoachFirestoreService } from './coachFirestoreService';
import { writeWithoutRules } from '../../../../tests/support/writeWithoutRules';
import { vantuIdReplacement } from '../../profile';

/**
 * Joins host and port into the one string writeWithoutRules is given. As a function, it looks the
 * address up only when a test needs it.
 */
const cloudHost = (): string => {
  const { host, port } = firestoreEmulatorHost();
  return `${host}:${port}`;
};

/**
 * A function, not a constant: this module is loaded before beforeEach opens the cloud, so the
 * instance has to be asked for at each use.
 */
const db = () => FirebaseService.firestore;
/**
 * Reads with the rights of the person signed in, so the security rules apply here too. A document
 * that does not exist gives undefined, not an error.
 */
const read = async (path: string) => (await getDoc(doc(db(), path))).data();

/** `coach` (signed in) sends a request to `to`; the signer stays `coach`. */
async function send(from: Person, to: Person, typed = to.vantuId): Promise<void> {
  // The recipient must have published a profile before this, because the typed ID is looked up in
  // the cloud and an unknown one is refused.
  await signInAs(from);
  await CoachFirestoreService.sendConnectionRequest(typed);
}

/** The pending request from `from` as `to` sees it (signed in as `to` afterwards). */
async function pendingFor(to: Person, from: Person): Promise<ConnectionRequest> {
  await signInAs(to);
  // A live list may answer from the cache first, without the new request, so the wait is for a
  // list that holds this sender and not for just any list.
  const requests = await valueOf(CoachFirestoreService.watchPendingRequests(to.uid), (list) =>
    list.some((r) => r.coachUid === from.uid),
  );
  const request = requests.find((r) => r.coachUid === from.uid);
  if (!request) throw new Error(`no pending request from ${from.account.name}`);
  return request;
}

/** Links `coachPerson` and `clientPerson` through a request and its acceptance. */
async function link(coachPerson: Person, clientPerson: Person): Promise<void> {
  // The client is the one signed in when this ends, since pendingFor signs in as the recipient and
  // accepting is the client's act. A test that goes on as the coach has to sign in again.
  await send(coachPerson, clientPerson);
  await CoachFirestoreService.acceptRequest(await pendingFor(clientPerson, coachPerson));
}

/** The coach's active link to the client, once the live list shows it. */
async function coachLinkTo(clientPerson: Person): Promise<ClientLink> {
  // Does not sign in by itself: the caller must already be the coach, whose links are watched.
  const links = await valueOf(CoachFirestoreService.watchClientLinks(coach.uid), (list) =>
    list.some((l) => l.clientUid === clientPerson.uid),
  );
  // The assertion holds because the condition above let through only a list with this client in
  // it.
  return links.find((l) => l.clientUid === clientPerson.uid)!;
}

/**
 * Used as a condition to wait for, so that a list still showing the ended link or the accepted
 * request is passed over.
 */
const isEmpty = (list: readonly unknown[]): boolean => list.length === 0;

/**
 * Matches on code and name and leaves the message open; tests that care about the wording check it
 * separately with toThrow.
 */
function refusal(code: AddClientRequestException['code']) {
  return expect.objectContaining({ code, name: 'AddClientRequestException' });
}

describeCloud('CoachFirestoreService on the emulators', () => {
  beforeEach(async () => {
    // Several tests provoke refusals on purpose, and the SDK would log them among the test
    // results.
    setLogLevel('silent');
    // The tests reuse the same people and count on finding no links or requests from the test
    // before, so this runs ahead of each one.
    await openCoachingCloud();
  });
  afterAll(() => FirebaseService.close());

  describe('syncCurrentUserProfile', () => {
    it('publishes the profile, with createdAt written once and kept across publishes', async () => {
      const uid = await signInAs(client);
      await CoachFirestoreService.syncCurrentUserProfile();
      const first = await read(`users/${uid}`);
      expect(first).toMatchObject({
        uid,
        vantuId: client.vantuId,
        displayName: 'Ana Client',
        avatarUrl: '',
        isCoachMode: false,
      });
      // The override is published in place of the stored profile, which is why the display name
      // changes although the local store was not touched.
      await CoachFirestoreService.syncCurrentUserProfile({
        overrideProfile: { name: 'Ana B', vantuId: client.vantuId },
      });
      const second = await read(`users/${uid}`);
      expect(second?.['displayName']).toBe('Ana B');
      // Equal timestamps show that the second publish left the field alone; a server time written
      // again would differ.
      expect(second?.['createdAt']).toEqual(first?.['createdAt']);
    });

    it('keeps a creation time written before this connection', async () => {
      const uid = await signInAs(client);
      const earlier = new Date(2025, 0, 1);
      // Written outside this connection, so the service cannot know the creation time from its own
      // earlier write and has to respect what is stored.
      await writeWithoutRules(cloudHost(), `users/${uid}`, { uid, createdAt: earlier });
      await CoachFirestoreService.syncCurrentUserProfile();
      const stored = (await getDoc(doc(db(), 'users', uid))).get('createdAt') as { toDate(): Date };
      expect(stored.toDate()).toEqual(earlier);
    });

    it('gives a profile without a Vantu ID one, stores it locally and publishes the same one every time', async () => {
      const uid = await signInAs(client);
      // An ID made only of spaces counts as no ID, so the publish has to draw one.
      StorageService.saveProfile({ name: 'Ana', vantuId: '  ' });
      await CoachFirestoreService.syncCurrentUserProfile();
      const stored = StorageService.getProfile()?.['vantuId'];
      // The form of an ID is a # followed by seven capital letters or digits, eight characters in
      // all.
      expect(stored).toMatch(/^#[A-Z0-9]{7}$/);
      expect(StorageService.getProfile()?.['name']).toBe('Ana');
      // A blank ID in the override must not lead to a second draw. The one stored by the first
      // publish is used again, otherwise a coach given the earlier ID could no longer find this
      // client.
      await CoachFirestoreService.syncCurrentUserProfile({
        overrideProfile: { name: 'Ana', vantuId: '' },
      });
      await CoachFirestoreService.syncCurrentUserProfile();
      expect((await read(`users/${uid}`))?.['vantuId']).toBe(stored);
      expect(StorageService.getProfile()?.['vantuId']).toBe(stored);
    });

    it('does nothing when nobody is signed in', async () => {
      // Resolves quietly, unlike sendConnectionRequest, which rejects with 'unauthorized' when
      // nobody is signed in.
      await expect(CoachFirestoreService.syncCurrentUserProfile()).resolves.toBeUndefined();
    });
  });

  describe('Vantu ID reservations', () => {
    it('the first publication reserves the ID for the account; later ones keep it', async () => {
      const uid = await signInAs(client);
      await CoachFirestoreService.syncCurrentUserProfile();
      // The reservation is a document named by the ID itself, the # included, so an ID can be held
      // by one account at a time.
      expect(await read(`vantu_ids/${client.vantuId}`)).toMatchObject({ uid });
      await CoachFirestoreService.syncCurrentUserProfile();
      expect((await read(`users/${uid}`))?.['vantuId']).toBe(client.vantuId);
      expect(StorageService.getProfile()?.['vantuId']).toBe(client.vantuId);
    });

    it('an ID another account holds (a copy carried over from a guest) is replaced and said so', async () => {
      // The stranger publishes first and so holds the ID before the client's store shows the same
      // one.
      const strangerUid = await signInAs(stranger);
      await CoachFirestoreService.syncCurrentUserProfile();
      const uid = await signInAs(client);
      StorageService.saveProfile({ name: 'Ana', vantuId: stranger.vantuId });
      await CoachFirestoreService.syncCurrentUserProfile();
      const drawn = StorageService.getProfile()?.['vantuId'];
      expect(drawn).toMatch(/^#[A-Z0-9]{7}$/);
      expect(drawn).not.toBe(stranger.vantuId);
      expect((await read(`users/${uid}`))?.['vantuId']).toBe(drawn);
      expect(await read(`vantu_ids/${String(drawn)}`)).toMatchObject({ uid });
      // The first holder keeps the reservation; the client's publish must not take it over.
      expect(await read(`vantu_ids/${stranger.vantuId}`)).toMatchObject({ uid: strangerUid });
      // The swap is recorded with both IDs. Were it silent, the client might go on handing out the
      // old ID, which leads to the stranger's account.
      expect(vantuIdReplacement()).toEqual({ from: stranger.vantuId, to: drawn });
    });

    it("a coach's request goes to the account the ID is reserved for, not to a copy of it", async () => {
      const clientUid = await signInAs(client);
      await CoachFirestoreService.syncCurrentUserProfile();
      // A profile showing the client's ID, as one written before reservations could hold.
      await writeWithoutRules(cloudHost(), 'users/aaa-impostor', {
        uid: 'aaa-impostor',
        vantuId: client.vantuId,
      });
      await signInAs(coach);
      // Two user documents now show the same ID, so a search by that field could not tell them
      // apart. The reservation names one account, and that is the answer expected.
      expect(await CoachFirestoreService.findClientUid(client.vantuId)).toBe(clientUid);
    });
  });

  describe('ensureCoachProfile', () => {
    it('makes the coach profile with no clients, and keeps the clients of an existing one', async () => {
      await signInAs(client);
      await CoachFirestoreService.syncCurrentUserProfile();
      const uid = await signInAs(coach);
      await CoachFirestoreService.ensureCoachProfile();
      const made = await read(`coach_profiles/${uid}`);
      expect(made).toMatchObject({ uid, displayName: 'Sam Coach', clientIds: [], clientCount: 0 });
      await link(coach, client);
      // Linking ended with the client signed in, and the next call works on the profile of whoever
      // is signed in.
      await signInAs(coach);
      await CoachFirestoreService.ensureCoachProfile();
      const after = await read(`coach_profiles/${uid}`);
      // A second call on an existing profile must not put back the empty list and the zero that
      // the first call wrote.
      expect(after).toMatchObject({ clientIds: [client.uid], clientCount: 1 });
      expect(after?.['createdAt']).toEqual(made?.['createdAt']);
    });
  });

  describe('findClientUid and sendConnectionRequest', () => {
    beforeEach(async () => {
      await signInAs(client);
      await CoachFirestoreService.syncCurrentUserProfile();
    });

    it('normalises the typed ID and sends a pending request with all eight fields', async () => {
      // The spaces are cut off and the letters raised, so ' #client1 ' is stored as '#CLIENT1' in
      // the request below.
      await send(coach, client, ' #client1 ');
      const request = await pendingFor(client, coach);
      expect(request).toMatchObject({
        coachUid: coach.uid,
        coachName: 'Sam Coach',
        clientUid: client.uid,
        clientVantuId: '#CLIENT1',
      });
      await signInAs(coach);
      expect(await CoachFirestoreService.findClientUid('#client1')).toBe(client.uid);
      // Blank input gives undefined, the answer for nobody found, and does not throw.
      expect(await CoachFirestoreService.findClientUid('   ')).toBeUndefined();
    });

    // In order: six characters after the #, no # at all, eight characters after the #, a sign that
    // is neither letter nor digit, and nothing.
    it.each(['#CLIENT', 'CLIENT12', '#CLIENT1X', '#CLIENT!', ''])(
      'refuses %j as not a Vantu ID',
      async (typed) => {
        await signInAs(coach);
        // The attempt is made once and judged twice, so the message and the code belong to the
        // same refusal.
        const attempt = CoachFirestoreService.sendConnectionRequest(typed);
        await expect(attempt).rejects.toThrow('Use a valid Vantu ID like #A3K9TZ2.');
        await expect(attempt).rejects.toEqual(refusal('invalidUserId'));
      },
    );

    it('refuses without a signed-in user, an unknown ID and one’s own ID, with their messages', async () => {
      await signOut();
      await expect(CoachFirestoreService.sendConnectionRequest(client.vantuId)).rejects.toEqual(
        refusal('unauthorized'),
      );
      await signInAs(coach);
      // This ID is well formed, with seven characters after the #, so it passes the format check
      // and fails at the lookup.
      await expect(CoachFirestoreService.sendConnectionRequest('#NOBODY1')).rejects.toThrow(
        'User not found. Check the ID and try again.',
      );
      const own = CoachFirestoreService.sendConnectionRequest(coach.vantuId);
      await expect(own).rejects.toThrow('You cannot add yourself as a client.');
      // The refusal comes after the coach's own profile was published.
      expect((await read(`users/${coach.uid}`))?.['vantuId']).toBe(coach.vantuId);
    });

    it('refuses a second request while the first is pending', async () => {
      await send(coach, client);
      await expect(CoachFirestoreService.sendConnectionRequest(client.vantuId)).rejects.toThrow(
        'A pending request already exists for this user.',
      );
    });

    it('refuses a client linked to this coach or to another one', async () => {
      await link(coach, client);
      await signInAs(coach);
      await expect(CoachFirestoreService.sendConnectionRequest(client.vantuId)).rejects.toEqual(
        refusal('alreadyLinked'),
      );
      // A client has at most one active coach, so another coach meets the same refusal as the one
      // already linked.
      await signInAs(stranger);
      await expect(CoachFirestoreService.sendConnectionRequest(client.vantuId)).rejects.toThrow(
        'This user is already linked to a coach.',
      );
    });
  });

  describe('acceptRequest', () => {
    // All three publish a profile because the stranger plays a rival coach in some of these tests.
    // The stranger is left signed in, so each test starts by signing in the person it needs.
    beforeEach(async () => {
      for (const person of [coach, client, stranger]) {
        await signInAs(person);
        await CoachFirestoreService.syncCurrentUserProfile();
      }
    });

    it('links the pair: request accepted, link, the client’s coach, the coach’s list', async () => {
      await link(coach, client);
      // The ID of a link is the coach's uid, an underscore and the client's uid. It is fixed for
      // the pair, so linking them again reaches the same document.
      const linkId = `${coach.uid}_${client.uid}`;
      expect(await read(`coach_client_links/${linkId}`)).toMatchObject({
        coachUid: coach.uid,
        coachName: 'Sam Coach',
        clientUid: client.uid,
        clientName: 'Ana Client',
        clientVantuId: client.vantuId,
        isActive: true,
      });
      expect((await read(`users/${client.uid}`))?.['coachId']).toBe(coach.uid);
      // The coach's profile is read as the coach; until here the client who accepted was signed
      // in.
      await signInAs(coach);
      expect(await read(`coach_profiles/${coach.uid}`)).toMatchObject({
        clientIds: [client.uid],
        clientCount: 1,
      });
      expect((await coachLinkTo(client)).id).toBe(linkId);
      await signInAs(client);
      expect(
        await valueOf(CoachFirestoreService.watchPendingRequests(client.uid), isEmpty),
      ).toEqual([]);
      expect(await CoachFirestoreService.hasActiveCoach(client.uid)).toBe(true);
    });

    it('refuses a request declined meanwhile', async () => {
      await send(coach, client);
      const request = await pendingFor(client, coach);
      // Only the stored request changes; the object in hand still dates from before the decline.
      // The acceptance has to go by the stored state.
      await CoachFirestoreService.declineRequest(request.id);
      await expect(CoachFirestoreService.acceptRequest(request)).rejects.toThrow(
        'This request is no longer available.',
      );
    });

    it('refuses a client who got another coach since the request came', async () => {
      await send(stranger, client);
      // Fetched before the other coach is linked, so the request itself is still pending when it
      // is accepted and the existing link is the reason for the refusal.
      const late = await pendingFor(client, stranger);
      await link(coach, client);
      await expect(CoachFirestoreService.acceptRequest(late)).rejects.toEqual(
        refusal('alreadyLinked'),
      );
    });

    it('refuses a stranger who knows the request id, in the service and in the rules', async () => {
      await send(coach, client);
      const request = await pendingFor(client, coach);
      await signInAs(stranger);
      // The request names the client while the stranger is signed in, and that mismatch is refused
      // as if nobody had signed in.
      await expect(CoachFirestoreService.acceptRequest(request)).rejects.toThrow(
        'Sign in required.',
      );
      // Claiming to be the client does not help: the stored request says otherwise.
      const forged = new ConnectionRequest(
        request.id,
        coach.uid,
        'Sam',
        '',
        stranger.uid,
        '#STRANG1',
        new Date(),
      );
      // Any refusal will do here; the test does not settle which check stops it.
      await expect(CoachFirestoreService.acceptRequest(forged)).rejects.toBeDefined();
      // Nor does writing the acceptance batch past the service.
      const batch = writeBatch(db());
      batch.update(doc(db(), 'connection_requests', request.id), {
        status: 'accepted',
        resolvedAt: serverTimestamp(),
      });
      batch.set(doc(db(), 'coach_client_links', `${coach.uid}_${client.uid}`), {
        coachUid: coach.uid,
        clientUid: client.uid,
        isActive: true,
        connectedAt: serverTimestamp(),
        requestId: request.id,
      });
      // A batch is written whole or not at all, so this one refusal covers both the changed status
      // and the link.
      await expect(batch.commit()).rejects.toMatchObject({ code: 'permission-denied' });
      await expect(
        updateDoc(doc(db(), 'connection_requests', request.id), {
          status: 'declined',
          resolvedAt: serverTimestamp(),
        }),
      ).rejects.toMatchObject({ code: 'permission-denied' });
      // Back to the client, who may read the request; a status still pending shows that none of
      // the attempts left a trace.
      await signInAs(client);
      expect((await read(`connection_requests/${request.id}`))?.['status']).toBe('pending');
    });

    it('links once when two coaches’ requests are accepted at the same moment', async () => {
      await send(coach, client);
      await send(stranger, client);
      // Both requests are fetched before either is accepted, so the two acceptances start from the
      // same state.
      const fromCoach = await pendingFor(client, coach);
      const fromStranger = await pendingFor(client, stranger);
      // One of the two is expected to fail, and allSettled keeps both outcomes where Promise.all
      // would reject with the first failure.
      const outcomes = await Promise.allSettled([
        CoachFirestoreService.acceptRequest(fromCoach),
        CoachFirestoreService.acceptRequest(fromStranger),
      ]);
      // Either coach may win the race, so the outcomes are sorted before they are compared.
      expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
      const refused = outcomes.find((o) => o.status === 'rejected') as PromiseRejectedResult;
      expect(refused.reason).toEqual(refusal('alreadyLinked'));
      const mine = await valueOf(
        CoachFirestoreService.watchMyCoachLinks(client.uid),
        (l) => l.length > 0,
      );
      expect(mine).toHaveLength(1);
      // The coach named on the client's profile must be the one whose link exists, whichever
      // acceptance won.
      expect((await read(`users/${client.uid}`))?.['coachId']).toBe(mine[0]!.coachUid);
    });
  });

  describe('disconnectLink, relinking and notes', () => {
    beforeEach(async () => {
      for (const person of [coach, client]) {
        await signInAs(person);
        await CoachFirestoreService.syncCurrentUserProfile();
      }
      await link(coach, client);
      // Signs the coach back in after the client accepted, as most tests here begin on the coach's
      // side.
      await signInAs(coach);
    });

    it('adds notes, lists them newest first and deletes one', async () => {
      // The spaces around the text are cut off when it is stored; the list below shows 'First'.
      await CoachFirestoreService.addCoachNote(client.uid, '  First  ');
      await CoachFirestoreService.addCoachNote(client.uid, 'Second');
      const notes = await valueOf(
        CoachFirestoreService.watchCoachNotes(client.uid),
        (n) => n.length === 2,
      );
      expect(notes.map((n) => n.text)).toEqual(['Second', 'First']);
      expect(notes[0]!.authorName).toBe('Sam Coach');
      // With the newest first, index 1 is the older note, 'First', so 'Second' is the one left.
      await CoachFirestoreService.deleteCoachNote(client.uid, notes[1]!.id);
      const left = await valueOf(
        CoachFirestoreService.watchCoachNotes(client.uid),
        (n) => n.length === 1,
      );
      expect(left.map((n) => n.text)).toEqual(['Second']);
    });

    it('ends the link from the coach’s side and relinks with the same link id, old notes kept', async () => {
      await CoachFirestoreService.addCoachNote(client.uid, 'Before the break');
      const before = await coachLinkTo(client);
      await CoachFirestoreService.disconnectLink(before);
      expect(await valueOf(CoachFirestoreService.watchClientLinks(coach.uid), isEmpty)).toEqual([]);
      expect(await read(`coach_profiles/${coach.uid}`)).toMatchObject({
        clientIds: [],
        clientCount: 0,
      });
      // Writing and deleting notes both depend on an active link. The deletion below names a note
      // that was never made and still gets this message, not one about the note.
      await expect(CoachFirestoreService.addCoachNote(client.uid, 'Too late')).rejects.toThrow(
        'Connection not found',
      );
      await expect(CoachFirestoreService.deleteCoachNote(client.uid, 'x')).rejects.toThrow(
        'Connection not found',
      );
      await signInAs(client);
      // The field is set to null, not removed: a missing field would read as undefined and fail
      // here.
      expect((await read(`users/${client.uid}`))?.['coachId']).toBeNull();
      expect(await CoachFirestoreService.hasActiveCoach(client.uid)).toBe(false);

      await link(coach, client);
      await signInAs(coach);
      const after = await coachLinkTo(client);
      // Relinking revives the old document instead of adding another, so isActive turns true again
      // and the earlier note is there for the coach.
      expect(after.id).toBe(before.id);
      expect((await read(`coach_client_links/${after.id}`))?.['isActive']).toBe(true);
      const notes = await valueOf(
        CoachFirestoreService.watchCoachNotes(client.uid),
        (n) => n.length > 0,
      );
      expect(notes.map((n) => n.text)).toEqual(['Before the break']);
      // The count is 1 and not 2, because disconnecting had brought it back to 0.
      expect(await read(`coach_profiles/${coach.uid}`)).toMatchObject({ clientCount: 1 });
    });

    it('ends the link from the client’s side', async () => {
      await signInAs(client);
      const [mine] = await valueOf(
        CoachFirestoreService.watchMyCoachLinks(client.uid),
        (l) => l.length > 0,
      );
      await CoachFirestoreService.disconnectLink(mine!);
      expect(await valueOf(CoachFirestoreService.watchMyCoachLinks(client.uid), isEmpty)).toEqual(
        [],
      );
      // The client ended the link, yet the coach's own profile must have lost the client as well;
      // it is read as the coach.
      await signInAs(coach);
      expect(await read(`coach_profiles/${coach.uid}`)).toMatchObject({
        clientIds: [],
        clientCount: 0,
      });
    });

    it('refuses note operations without a signed-in user', async () => {
      await signOut();
      await expect(CoachFirestoreService.addCoachNote(client.uid, 'x')).rejects.toThrow(
        'Sign in required',
      );
      // The name sets this failure apart from the AddClientRequestException of the request
      // operations, which carries a code.
      await expect(CoachFirestoreService.addCoachNote(client.uid, 'x')).rejects.toMatchObject({
        name: 'Exception',
      });
    });
  });

  describe('daily summaries', () => {
    // Midnight, local time, n calendar days ago. setDate rolls over month ends: on the 1st, two
    // days back asks for day -1, the last but one day of the previous month.
    const daysBack = (n: number): Date => {
      const d = new Date();
      d.setHours(0, 0, 0, 0);
      d.setDate(d.getDate() - n);
      return d;
    };
    // Only the day and the score vary, so a test can tell the days apart by score. The fraction in
    // the calories and the fixed update time have to survive storing and reading, since one test
    // compares the whole summary.
    const summary = (date: Date, score: number) =>
      new ClientDailySummary({
        uid: client.uid,
        date,
        caloriesConsumed: 1800.5,
        caloriesGoal: 2200,
        proteinConsumed: 150,
        proteinGoal: 165,
        carbsConsumed: 200,
        fatsConsumed: 60,
        workoutDone: true,
        workoutName: 'Push Day',
        workoutBlocks: 3,
        stepsCount: 8000,
        stepsGoal: 10000,
        clientStatus: 'great',
        statusScore: score,
        lastUpdatedAt: new Date(2026, 0, 7, 10, 30),
      });

    beforeEach(async () => {
      for (const person of [coach, client]) {
        await signInAs(person);
        await CoachFirestoreService.syncCurrentUserProfile();
      }
      await link(coach, client);
    });

    it('the week of a client with days two apart, seen by the coach oldest first; a day outside is left out', async () => {
      // Today is the "Wednesday"; two days back the "Monday"; seven days back is outside.
      await signInAs(client);
      for (const [back, score] of [
        [0, 90],
        [2, 70],
        [7, 10],
      ] as const) {
        // Written newest first, the reverse of the order expected below, so the result cannot be
        // right just by keeping the order of writing.
        await CoachFirestoreService.writeDailySummary(summary(daysBack(back), score));
      }
      await signInAs(coach);
      const week = await valueOf(
        CoachFirestoreService.watchWeekSummaries(client.uid),
        (w) => w.length > 0,
      );
      // The score of 10 is missing because a week ending today reaches back six days, and that
      // summary lies seven days back.
      expect(week.map((s) => s.statusScore)).toEqual([70, 90]);
      expect(week[1]).toEqual(summary(daysBack(0), 90));
    });

    it('leaves a day that cannot be read out of the week, saying why, and shows the others', async () => {
      await signInAs(client);
      await CoachFirestoreService.writeDailySummary(summary(daysBack(0), 90));
      // Starts from the stored form of a valid summary, so that the step count replaced below is
      // the only thing wrong with it. Its date also serves as the document's name.
      const bad = summary(daysBack(1), 50).toFirestore();
      // The rules refuse such a day: it stands for one written before they checked kinds.
      await writeWithoutRules(
        cloudHost(),
        `client_daily_summaries/${client.uid}/days/${bad['date']}`,
        {
          ...bad,
          stepsCount: 'lots',
        },
      );
      await signInAs(coach);
      // Put in place before the watch starts, both to catch the warning and to keep it out of the
      // test's output.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const week = await valueOf(
        CoachFirestoreService.watchWeekSummaries(client.uid),
        // The server's answer: the cache of this connection holds only the readable day.
        (w) => unreadableCount(w) > 0,
      );
      expect(week.map((s) => s.statusScore)).toEqual([90]);
      // The number of days left out travels with the list, so a screen can tell a gap in the data
      // from a day without a summary.
      expect(unreadableCount(week)).toBe(1);
      expect(warn).toHaveBeenCalledWith(
        `Week summaries: the document client_daily_summaries/${client.uid}/days/${bad['date']} is left out`,
        new TypeError('ClientDailySummary: "stepsCount" must be an integer, got string'),
      );
      // Nothing in this file restores spies after a test, so the console is given back by hand.
      warn.mockRestore();
    });

    it('a day without a document is absence, then the summary once written; the last write wins', async () => {
      await signInAs(coach);
      const values: (ClientDailySummary | null)[] = [];
      const stop = CoachFirestoreService.watchTodaySummary(client.uid)({
        next: (v) => values.push(v),
        // An error is put among the values, so a refused watch fails the comparison with [null]
        // and does not go unnoticed.
        error: (e) => values.push(e as never),
      });
      await vi.waitFor(() => expect(values).toEqual([null]));
      await signInAs(client);
      await CoachFirestoreService.writeDailySummary(summary(daysBack(0), 40));
      // Both writes go to the same day and so to the same document; the score of 60 replaces the
      // 40.
      await CoachFirestoreService.writeDailySummary(summary(daysBack(0), 60));
      await signInAs(coach);
      // A new watch is opened after signing in again, and a null that comes before the summary is
      // passed over.
      const last = await valueOf(
        CoachFirestoreService.watchTodaySummary(client.uid),
        (v) => v !== null,
      );
      expect(last?.statusScore).toBe(60);
      stop();
    });

    it('a former coach can no longer watch the client’s days', async () => {
      await signInAs(coach);
      await CoachFirestoreService.disconnectLink(await coachLinkTo(client));
      // No condition is given, as the watch is expected to fail outright. The code is Firestore's
      // own: the rules refuse the read once the link has ended.
      await expect(
        valueOf(CoachFirestoreService.watchTodaySummary(client.uid)),
      ).rejects.toMatchObject({
        code: 'permission-denied',
      });
    });
  });
});
