// The coach's clients: the live list, each client's notes and summaries, the list filter,
// today's overview and the list order. Read by the coaching screens only, so none of it is
// part of the first screen's code.
import {
  derivedProvider,
  Notifier,
  notifierProvider,
  providerFamily,
  streamProvider,
  type AsyncValue,
  type Readable,
} from '../../../core/state';
import type { ClientDailySummary } from '../models/clientDailySummary';
import type { ClientLink } from '../models/clientLink';
import { ClientStatusX } from '../models/clientStatus';
import type { CoachNote } from '../models/coachNote';
import { EMPTY_COACH_OVERVIEW, type CoachOverview } from '../models/coachOverview';
import { attentionReasons, type AttentionReason } from '../models/attentionReasons';
import type { WeeklyCheckIn } from '../models/weeklyCheckIn';
import { CoachFirestoreService } from '../services/coachFirestoreService';
import type { CoachAssignment } from '../services/coachWorkoutAssignmentService';
import { forSignedIn } from './coachStateProviders';

/** The signed-in coach's active clients, by client name. */
export const clientLinksProvider = streamProvider<readonly ClientLink[]>('clientLinks', () =>
  forSignedIn((uid) => CoachFirestoreService.watchClientLinks(uid)),
);

/** The coach's notes on one client, newest first. */
export const coachNotesProvider = providerFamily((clientUid: string) =>
  streamProvider<readonly CoachNote[]>(`coachNotes(${clientUid})`, () =>
    CoachFirestoreService.watchCoachNotes(clientUid),
  ),
);

/** One client's summary of today (the day the member is made); `null` when there is none. */
export const clientTodaySummaryProvider = providerFamily((clientUid: string) =>
  streamProvider<ClientDailySummary | null>(`clientTodaySummary(${clientUid})`, () =>
    CoachFirestoreService.watchTodaySummary(clientUid),
  ),
);

/** One client's summaries of the last seven days, oldest first. */
export const clientWeekSummariesProvider = providerFamily((clientUid: string) =>
  streamProvider<readonly ClientDailySummary[]>(`clientWeekSummaries(${clientUid})`, () =>
    CoachFirestoreService.watchWeekSummaries(clientUid),
  ),
);

/** The assignment code with the Cloud Firestore SDK, fetched with the first watch. */
const loadAssignments = () => import('../services/coachWorkoutAssignmentService');
const loadCheckIns = () => import('../services/checkInService');

function loaded<M, T>(
  load: () => Promise<M>,
  open: (module: M) => (o: { next(v: T): void; error(e: unknown): void }) => () => void,
) {
  return (observer: { next(v: T): void; error(e: unknown): void }) => {
    let stop: (() => void) | undefined;
    let stopped = false;
    load().then(
      (module) => {
        if (!stopped) stop = open(module)(observer);
      },
      (error: unknown) => {
        if (!stopped) observer.error(error);
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  };
}

/** The signed-in coach's assignments to one client, with what was done, by day. */
export const clientAssignmentsProvider = providerFamily((clientUid: string) =>
  streamProvider<readonly CoachAssignment[]>(`clientAssignments(${clientUid})`, () =>
    loaded(loadAssignments, (m) =>
      m.CoachWorkoutAssignmentService.watchClientAssignments(clientUid),
    ),
  ),
);

/** One client's check-in of this week (the week the member is made); null while none. */
export const clientCheckInProvider = providerFamily((clientUid: string) =>
  streamProvider<WeeklyCheckIn | null>(`clientCheckIn(${clientUid})`, () =>
    loaded(loadCheckIns, (m) => m.CheckInService.watch(clientUid, new Date())),
  ),
);

/** Why one client needs attention today (none until their summaries are in). */
export const clientAttentionProvider = providerFamily((clientUid: string) =>
  derivedProvider<readonly AttentionReason[]>(`clientAttention(${clientUid})`, (watch) => {
    const week = watch(clientWeekSummariesProvider(clientUid));
    if (week.latest === undefined) return [];
    const assignments = watch(clientAssignmentsProvider(clientUid)).latest ?? [];
    const link = watch(clientLinksProvider).latest?.find((l) => l.clientUid === clientUid);
    return attentionReasons(
      new Date(),
      week.latest,
      assignments.map((a) => ({ date: a.planned.date, status: a.status })),
      link?.connectedAt,
    );
  }),
);

/** Which clients the list shows. */
export type ClientListFilter = 'all' | 'needsAttention';

export class ClientListFilterNotifier extends Notifier<ClientListFilter> {
  constructor() {
    super('all');
  }

  set(filter: ClientListFilter): void {
    this.setState(filter);
  }
}

export const clientListFilterProvider = notifierProvider(
  'clientListFilter',
  () => new ClientListFilterNotifier(),
);

type Watch = <W>(provider: Readable<W>) => W;

/** The latest data of a stream's state; none before its first data. */
function latest<T>(value: AsyncValue<T>): T | undefined {
  return value.latest;
}

/** The latest today summary of each client, watched (absent when none yet or no document). */
function todaySummaries(
  watch: Watch,
  links: readonly ClientLink[],
): (clientUid: string) => ClientDailySummary | undefined {
  const summaries = new Map<string, ClientDailySummary | undefined>();
  for (const link of links) {
    summaries.set(
      link.clientUid,
      latest(watch(clientTodaySummaryProvider(link.clientUid))) ?? undefined,
    );
  }
  return (clientUid) => summaries.get(clientUid);
}

/** Today's counts over the coach's active clients. */
export function coachOverviewOf(
  links: readonly ClientLink[],
  summaryOf: (clientUid: string) => ClientDailySummary | undefined,
): CoachOverview {
  if (links.length === 0) return EMPTY_COACH_OVERVIEW;
  let workoutsDone = 0;
  let proteinOnTarget = 0;
  let loggedToday = 0;
  let needsAttentionCount = 0;
  for (const link of links) {
    const s = summaryOf(link.clientUid);
    if (s === undefined) continue;
    if (s.workoutDone) workoutsDone++;
    if (s.proteinGoal > 0 && s.proteinConsumed / s.proteinGoal >= 0.9) proteinOnTarget++;
    if (s.caloriesConsumed > 0) loggedToday++;
    if (ClientStatusX.needsAttention(s.clientStatus)) needsAttentionCount++;
  }
  return {
    totalClients: links.length,
    workoutsDone,
    proteinOnTarget,
    loggedToday,
    needsAttentionCount,
  };
}

export const todayOverviewProvider = derivedProvider<CoachOverview>('todayOverview', (watch) => {
  const links = latest(watch(clientLinksProvider)) ?? [];
  return coachOverviewOf(links, todaySummaries(watch, links));
});

/**
 * The client list in the order the clients screen shows it: clients with a reason for
 * attention first, then clients without a summary today, then by today's score, lowest
 * first; equal ones keep the list's order (by name). With `needsAttention` only clients
 * with a reason or whose summary says so.
 */
export function _sortAndFilter(
  links: readonly ClientLink[],
  filter: ClientListFilter,
  summaryOf: (clientUid: string) => ClientDailySummary | undefined,
  reasonsOf: (clientUid: string) => readonly AttentionReason[] = () => [],
): ClientLink[] {
  return links
    .map((link, index) => ({
      link,
      index,
      summary: summaryOf(link.clientUid),
      flagged: reasonsOf(link.clientUid).length > 0,
    }))
    .filter(
      (pair) =>
        filter === 'all' ||
        pair.flagged ||
        (pair.summary !== undefined && ClientStatusX.needsAttention(pair.summary.clientStatus)),
    )
    .sort((a, b) => {
      if (a.flagged !== b.flagged) return a.flagged ? -1 : 1;
      const byScore = (a.summary?.statusScore ?? -1) - (b.summary?.statusScore ?? -1);
      return byScore !== 0 ? byScore : a.index - b.index;
    })
    .map((pair) => pair.link);
}

/** The clients screen's list: the coach's clients, filtered and ordered. */
export const visibleClientLinksProvider = derivedProvider<readonly ClientLink[]>(
  'visibleClientLinks',
  (watch) => {
    const links = latest(watch(clientLinksProvider)) ?? [];
    return _sortAndFilter(
      links,
      watch(clientListFilterProvider),
      todaySummaries(watch, links),
      (clientUid) => watch(clientAttentionProvider(clientUid)),
    );
  },
);
