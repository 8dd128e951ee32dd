/*
 * Checks the coach's overview counts and the order of the client list, first by calling the pure
 * functions with fixed links and summaries, then through the providers in a Container. In the
 * provider tests the service's watch methods are spied on and return streams the test drives by
 * hand, so each arrival of data can be checked on its own. The fixtures cover a client with a high
 * score, one without a summary and one off track.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container, type StreamObserver, type StreamSource } from '../../../core/state';
import { FirebaseService } from '../../../services/firebaseService';
import { ClientDailySummary } from '../models/clientDailySummary';
import { ClientLink } from '../models/clientLink';
import type { ClientStatus } from '../models/clientStatus';
import { CoachFirestoreService } from '../services/coachFirestoreService';
import {
  _sortAndFilter,
  clientLinksProvider,
  clientListFilterProvider,
  coachOverviewOf,
  todayOverviewProvider,
  visibleClientLinksProvider,
} from './coachClientsProviders';

const link = (clientUid: string, clientName: string) =>
  new ClientLink(`coach_${clientUid}`, 'coach', 'Sam', clientUid, clientName, '', '');

function summary(
  uid: string,
  fields: Partial<{
    status: ClientStatus;
    score: number;
    workout: boolean;
    protein: number;
    proteinGoal: number;
    calories: number;
  }>,
): ClientDailySummary {
  // Fields left out describe a day with nothing logged and status 'good', which adds to none of
  // the overview's counts. A given 0 is kept, because ?? replaces only null and undefined; the
  // test with a protein goal of 0 needs that.
  return new ClientDailySummary({
    uid,
    date: new Date(),
    caloriesConsumed: fields.calories ?? 0,
    caloriesGoal: 2200,
    proteinConsumed: fields.protein ?? 0,
    proteinGoal: fields.proteinGoal ?? 165,
    carbsConsumed: 0,
    fatsConsumed: 0,
    workoutDone: fields.workout ?? false,
    workoutName: undefined,
    workoutBlocks: 0,
    stepsCount: 0,
    stepsGoal: 10000,
    clientStatus: fields.status ?? 'good',
    statusScore: fields.score ?? 0,
    lastUpdatedAt: new Date(),
  });
}

// Three clients by name: Ana (great, with a workout), Ben (no summary today), Cy (off track).
const ana = link('ana', 'Ana');
const ben = link('ben', 'Ben');
const cy = link('cy', 'Cy');
/**
 * Kept in name order, because the sort falls back to the position in this list when scores are
 * equal.
 */
const LINKS = [ana, ben, cy];
/**
 * Ana's 150 of the default 165 is about 0.91, above the 0.9 needed for protein on target. Cy has a
 * summary but no calories, so he doesn't count as logged.
 */
const SUMMARIES = new Map([
  [
    'ana',
    summary('ana', { status: 'great', score: 95, workout: true, protein: 150, calories: 1800 }),
  ],
  ['cy', summary('cy', { status: 'offTrack', score: 0 })],
]);
const summaryOf = (uid: string) => SUMMARIES.get(uid);

describe('coachOverviewOf', () => {
  it.each([
    [
      'no clients',
      [],
      {
        totalClients: 0,
        workoutsDone: 0,
        proteinOnTarget: 0,
        loggedToday: 0,
        needsAttentionCount: 0,
      },
    ],
    [
      'three clients, two summaries',
      LINKS,
      {
        totalClients: 3,
        workoutsDone: 1,
        proteinOnTarget: 1,
        loggedToday: 1,
        needsAttentionCount: 1,
      },
    ],
  ])('%s', (_name, links, overview) => {
    expect(coachOverviewOf(links, summaryOf)).toEqual(overview);
  });

  // The limit is inclusive: 148.5 / 165 is 0.9 and counts, 148.4 / 165 is just under and doesn't.
  // A goal of 0 is ruled out before the division, which would otherwise give Infinity and count.
  it.each([
    [{ protein: 148.5, proteinGoal: 165 }, 1],
    [{ protein: 148.4, proteinGoal: 165 }, 0],
    [{ protein: 50, proteinGoal: 0 }, 0],
  ])('counts protein on target for %j: %d', (fields, count) => {
    expect(coachOverviewOf([ana], () => summary('ana', fields)).proteinOnTarget).toBe(count);
  });

  it('counts needs attention and off track, not good or great', () => {
    const statuses: ClientStatus[] = ['great', 'good', 'needsAttention', 'offTrack'];
    // Each status doubles as the client's uid, so the summary lookup below can turn the uid
    // straight back into a status.
    const links = statuses.map((s) => link(s, s));
    expect(
      coachOverviewOf(links, (uid) => summary(uid, { status: uid as ClientStatus }))
        .needsAttentionCount,
    ).toBe(2);
  });
});

// A client without a summary ranks as -1, ahead of a score of 0: Ben (-1), Cy (0), Ana (95). Under
// the attention filter Ben drops out, having neither a summary nor a reason.
describe('_sortAndFilter', () => {
  it.each([
    ['all', ['Ben', 'Cy', 'Ana']],
    ['needsAttention', ['Cy']],
  ] as const)('with %s: %j', (filter, names) => {
    expect(_sortAndFilter(LINKS, filter, summaryOf).map((l) => l.clientName)).toEqual(names);
  });

  it('keeps the name order between equal scores', () => {
    const links = [link('a', 'A'), link('b', 'B'), link('c', 'C'), link('d', 'D')];
    const scores = new Map([
      ['a', 50],
      ['b', 20],
      ['c', 50],
      ['d', 20],
    ]);
    const order = _sortAndFilter(links, 'all', (uid) => summary(uid, { score: scores.get(uid)! }));
    expect(order.map((l) => l.clientName)).toEqual(['B', 'D', 'A', 'C']);
  });

  it('puts the clients with a reason for attention first, and only they and the low ones filtered', () => {
    const reasons = new Map([['ana', ['noFood' as const]]]);
    // Looked up on every call, so clearing the map changes the next result.
    const reasonsOf = (uid: string) => reasons.get(uid) ?? [];
    const names = (filter: 'all' | 'needsAttention') =>
      _sortAndFilter(LINKS, filter, summaryOf, reasonsOf).map((l) => l.clientName);
    // Ana's reason outranks her score of 95; Ben (-1) and Cy (0) follow by score.
    expect(names('all')).toEqual(['Ana', 'Ben', 'Cy']);
    // Ana stays through her reason, Cy through his status.
    expect(names('needsAttention')).toEqual(['Ana', 'Cy']);
    // Back on track: the reason is gone and the order is by score again.
    reasons.clear();
    expect(names('all')).toEqual(['Ben', 'Cy', 'Ana']);
  });
});

describe('the overview and the list through the providers', () => {
  afterEach(() => vi.restoreAllMocks());

  /** Streams the test drives: one observer per source made. */
  function controlled<T>(): {
    source: StreamSource<T>;
    emit: (v: T) => void;
    fail: (e: unknown) => void;
  } {
    const observers: StreamObserver<T>[] = [];
    return {
      // Subscribing only records the observer and sends nothing, so a provider has no data until
      // the test emits.
      source: (o) => {
        observers.push(o);
        return () => undefined;
      },
      emit: (v) => observers.forEach((o) => o.next(v)),
      fail: (e) => observers.forEach((o) => o.error(e)),
    };
  }

  it('recompute as links and today summaries arrive, and keep the latest data through an error', () => {
    vi.spyOn(FirebaseService, 'currentUid').mockReturnValue('coach');
    const links = controlled<readonly ClientLink[]>();
    // One stream per client, so that summaries can arrive separately.
    const today = new Map(LINKS.map((l) => [l.clientUid, controlled<ClientDailySummary | null>()]));
    vi.spyOn(CoachFirestoreService, 'watchClientLinks').mockReturnValue(links.source);
    vi.spyOn(CoachFirestoreService, 'watchTodaySummary').mockImplementation(
      (uid) => today.get(uid)!.source,
    );
    const c = new Container();
    // Before the links arrive the overview is computed over an empty list.
    expect(c.read(todayOverviewProvider).totalClients).toBe(0);
    links.emit(LINKS);
    expect(c.read(todayOverviewProvider)).toMatchObject({ totalClients: 3, loggedToday: 0 });
    expect(c.read(visibleClientLinksProvider).map((l) => l.clientName)).toEqual([
      'Ana',
      'Ben',
      'Cy',
    ]);
    today.get('ana')!.emit(SUMMARIES.get('ana')!);
    // A null summary means no document today; it is treated like a missing one, so Ben still ranks
    // as -1 and goes first.
    today.get('ben')!.emit(null);
    today.get('cy')!.emit(SUMMARIES.get('cy')!);
    expect(c.read(todayOverviewProvider)).toEqual({
      totalClients: 3,
      workoutsDone: 1,
      proteinOnTarget: 1,
      loggedToday: 1,
      needsAttentionCount: 1,
    });
    expect(c.read(visibleClientLinksProvider).map((l) => l.clientName)).toEqual([
      'Ben',
      'Cy',
      'Ana',
    ]);
    c.notifier(clientListFilterProvider).set('needsAttention');
    expect(c.read(visibleClientLinksProvider).map((l) => l.clientName)).toEqual(['Cy']);
    // The error changes the status, but the overview reads the latest data, which still holds the
    // three links.
    links.fail(new Error('offline'));
    expect(c.read(clientLinksProvider).status).toBe('error');
    expect(c.read(todayOverviewProvider).totalClients).toBe(3);
  });

  // Without a uid the links provider gets the empty list stream, so its state is data at the first
  // read.
  it('give one empty list of clients without a signed-in user', () => {
    const c = new Container();
    expect(c.read(clientLinksProvider)).toMatchObject({ status: 'data', data: [] });
    expect(c.read(todayOverviewProvider).totalClients).toBe(0);
  });
});
