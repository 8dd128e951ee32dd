/*
 * Checks how day summaries, links, requests and notes are built from stored cloud documents, and
 * how a summary is written back. Plain objects with a path and data stand for snapshots and go
 * through each record's fromFirestore, while real SDK timestamps supply the times. The cases
 * separate two outcomes: a missing field takes a default, and a field of the wrong kind throws a
 * TypeError that names the record and the field. Defaults that mean "now" are compared with a
 * clock reading taken just before the read.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { ClientDailySummary } from './clientDailySummary';
import { ClientLink } from './clientLink';
import { ClientStatusX } from './clientStatus';
import type { CloudDocument } from './cloudRecord';
import { CoachNote } from './coachNote';
import { ConnectionRequest } from './connectionRequest';

/** A stored document as the SDK hands it over: its path and its data (none when missing). */
function stored(path: string, data?: Record<string, unknown>): CloudDocument {
  // The id is the last segment of the path, as in Firestore, so the two cannot disagree. Without
  // data the function returns undefined, which the records must read as an empty map.
  return { id: path.split('/').at(-1)!, ref: { path }, data: () => data };
}

/**
 * The segment client9 names the document one level above the days collection. The data in these
 * cases holds no uid, so the summary has to take it from here.
 */
const dayPath = 'client_daily_summaries/client9/days/2026-01-05';
/**
 * Months count from 0, so this is 5 January 2026, 08:30 local time.
 */
const at = new Date(2026, 0, 5, 8, 30);

describe('ClientDailySummary.fromFirestore', () => {
  it('fills every missing field with its default, the uid from the path', () => {
    // The clock is read before the record is built, so a default of "now" can only be equal or
    // later; no fake clock is needed.
    const before = Date.now();
    const s = ClientDailySummary.fromFirestore(stored(dayPath, { caloriesConsumed: 1500 }));
    expect(s).toMatchObject({
      uid: 'client9',
      caloriesConsumed: 1500,
      caloriesGoal: 0,
      proteinConsumed: 0,
      workoutDone: false,
      workoutName: undefined,
      workoutBlocks: 0,
      stepsCount: 0,
      stepsGoal: 10000,
      clientStatus: 'good',
      statusScore: 0,
    });
    // The day in the path does not serve as a fallback: without a date field the summary is dated
    // now, not 2026-01-05.
    expect(s.date.getTime()).toBeGreaterThanOrEqual(before);
    expect(s.lastUpdatedAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('reads a document without data as all defaults', () => {
    expect(ClientDailySummary.fromFirestore(stored(dayPath)).stepsGoal).toBe(10000);
  });

  // The match is exact and case-sensitive, so "Great" is as unknown as "excellent" and both read
  // as good.
  it.each([
    ['great', 'great'],
    ['needs_attention', 'needsAttention'],
    ['off_track', 'offTrack'],
    ['excellent', 'good'],
    ['Great', 'good'],
    [undefined, 'good'],
  ])('reads clientStatus %j as %s', (text, status) => {
    expect(
      ClientDailySummary.fromFirestore(stored(dayPath, { clientStatus: text })).clientStatus,
    ).toBe(status);
    // The same pairs go through fromKey directly, which ties the record's reading of the field to
    // that function.
    expect(ClientStatusX.fromKey(text)).toBe(status);
  });

  // Nothing is converted: "8500" is no number and 8500.5 is no integer. For clientStatus and date
  // only the kind is at stake here, since an unknown status text falls back to good and an
  // unusable date text to now, while a number in either place throws.
  it.each([
    ['stepsCount', 8500.5],
    ['stepsCount', '8500'],
    ['workoutDone', 'yes'],
    ['caloriesConsumed', '1500'],
    ['workoutName', 3],
    ['clientStatus', 1],
    ['lastUpdatedAt', '2026-01-05T08:30:00'],
    ['date', 20260105],
  ])('fails on %s of the wrong kind (%j)', (key, value) => {
    expect(() => ClientDailySummary.fromFirestore(stored(dayPath, { [key]: value }))).toThrow(
      TypeError,
    );
  });

  it('reads a timestamp as the local date-time', () => {
    const s = ClientDailySummary.fromFirestore(
      stored(dayPath, { lastUpdatedAt: Timestamp.fromDate(at) }),
    );
    expect(s.lastUpdatedAt).toEqual(at);
  });
});

describe('the summary day key', () => {
  // A key needs exactly three parts, so "2026-01" and "2026-01-05-1" give undefined. Within three
  // parts, one that is not a number is replaced: the year by 0, the month and the day by 1, so
  // "2026-x-y" is 1 January 2026.
  it.each([
    ['2026-1-5', new Date(2026, 0, 5)],
    ['2026-01-05', new Date(2026, 0, 5)],
    [
      'x-02-03',
      (() => {
        // The Date constructor takes the years 0 to 99 as 1900 to 1999, so year 0 cannot be passed
        // to it directly. The date is built in 2000 and then moved to year 0.
        const d = new Date(2000, 1, 3);
        d.setFullYear(0);
        return d;
      })(),
    ],
    ['2026-x-y', new Date(2026, 0, 1)],
    ['2026-01', undefined],
    ['', undefined],
    ['2026-01-05-1', undefined],
  ])('parses %j as %s', (text, date) => {
    expect(ClientDailySummary._parseDate(text)).toEqual(date);
  });

  it('falls back to now for a date that is not a key', () => {
    const before = Date.now();
    // The date is a text, so its kind is accepted; having only two parts, it yields no day and the
    // summary takes the current time.
    const s = ClientDailySummary.fromFirestore(stored(dayPath, { date: '2026-01' }));
    expect(s.date.getTime()).toBeGreaterThanOrEqual(before);
  });

  // The key comes from the local calendar day. At 23:59 a key taken from UTC would already name
  // the next day in zones west of Greenwich.
  it.each([
    [new Date(2026, 0, 5, 23, 59), '2026-01-05'],
    [new Date(2026, 1, 9), '2026-02-09'],
    [new Date(2025, 11, 27), '2025-12-27'],
  ])('writes %s as %s', (day, key) => {
    expect(ClientDailySummary._dateKey(day)).toBe(key);
  });
});

describe('ClientDailySummary.toFirestore', () => {
  it('writes exactly the document fields, in order, and reads back the same summary', () => {
    const summary = new ClientDailySummary({
      uid: 'client9',
      date: new Date(2026, 1, 9),
      caloriesConsumed: 1800.5,
      caloriesGoal: 2200,
      proteinConsumed: 150,
      proteinGoal: 165,
      carbsConsumed: 210,
      fatsConsumed: 60,
      workoutDone: false,
      workoutName: undefined,
      workoutBlocks: 0,
      stepsCount: 8000,
      stepsGoal: 10000,
      clientStatus: 'needsAttention',
      statusScore: 48,
      lastUpdatedAt: at,
    });
    const map = summary.toFirestore();
    // Comparing the key lists as arrays fixes the order as well as the set, so an added, dropped
    // or moved field fails.
    expect(Object.keys(map)).toEqual([
      'date',
      'uid',
      'caloriesConsumed',
      'caloriesGoal',
      'proteinConsumed',
      'proteinGoal',
      'carbsConsumed',
      'fatsConsumed',
      'workoutDone',
      'workoutName',
      'workoutBlocks',
      'stepsCount',
      'stepsGoal',
      'clientStatus',
      'statusScore',
      'lastUpdatedAt',
    ]);
    // The missing workout name is written as null, because Firestore by default refuses undefined
    // as a field value. The status goes out as its document text, needs_attention.
    expect(map).toMatchObject({
      date: '2026-02-09',
      workoutName: null,
      clientStatus: 'needs_attention',
    });
    // The SDK stores the date as a timestamp.
    const back = ClientDailySummary.fromFirestore(
      stored('client_daily_summaries/client9/days/2026-02-09', {
        ...map,
        lastUpdatedAt: Timestamp.fromDate(map['lastUpdatedAt'] as Date),
      }),
    );
    // The round trip is exact only because the summary's date is a midnight: the key "2026-02-09"
    // keeps the day and drops any time. The null name comes back as undefined.
    expect(back).toEqual(summary);
  });
});

describe('links, requests and notes', () => {
  it('read a link with defaults, and check the kinds of the fields they do not keep', () => {
    const l = ClientLink.fromFirestore(
      stored('coach_client_links/c_k', { coachUid: 'c', clientUid: 'k' }),
    );
    expect(l).toMatchObject({
      id: 'c_k',
      coachName: 'Coach',
      clientName: 'Client',
      clientAvatar: '',
      clientVantuId: '',
    });
    // ClientLink has no isActive or coachAvatar, yet the schema still checks their kinds, so a bad
    // value there stops the whole link from being read.
    for (const wrong of [{ isActive: 'yes' }, { connectedAt: 'today' }, { coachAvatar: 1 }]) {
      expect(() => ClientLink.fromFirestore(stored('coach_client_links/c_k', wrong))).toThrow(
        TypeError,
      );
    }
  });

  it('read a request without createdAt as made now, and refuse a status that is not a text', () => {
    const before = Date.now();
    const r = ConnectionRequest.fromFirestore(
      stored('connection_requests/r1', { coachUid: 'c', status: 'pending' }),
    );
    expect(r).toMatchObject({
      id: 'r1',
      coachUid: 'c',
      coachName: 'Coach',
      coachAvatar: '',
      clientUid: '',
    });
    expect(r.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(() =>
      ConnectionRequest.fromFirestore(stored('connection_requests/r1', { status: 2 })),
    ).toThrow(TypeError);
    // No status is given here, so the only thing wrong is resolvedAt, a text where a timestamp
    // belongs.
    expect(() =>
      ConnectionRequest.fromFirestore(stored('connection_requests/r1', { resolvedAt: 'x' })),
    ).toThrow(TypeError);
  });

  it('read a note, and refuse an author uid that is not a text', () => {
    const n = CoachNote.fromFirestore(
      stored('coach_client_links/c_k/notes/n1', {
        text: 'Sleep more',
        createdAt: Timestamp.fromDate(at),
      }),
    );
    // The stored note has no authorName, so the expected "Coach" is the schema's default.
    expect(n).toEqual(new CoachNote('n1', 'Coach', 'Sleep more', at));
    expect(() =>
      CoachNote.fromFirestore(stored('coach_client_links/c_k/notes/n1', { authorUid: 7 })),
    ).toThrow(TypeError);
  });
});

describe('the reason a document cannot be read', () => {
  it.each<[string, () => unknown, string]>([
    [
      'a link flag',
      () => ClientLink.fromFirestore(stored('coach_client_links/c_k', { isActive: 'yes' })),
      'ClientLink: "isActive" must be a boolean, got string',
    ],
    [
      'a request time',
      () => ConnectionRequest.fromFirestore(stored('connection_requests/r1', { createdAt: 5 })),
      'ConnectionRequest: "createdAt" must be a timestamp, got number',
    ],
    [
      'a fractional step count',
      () => ClientDailySummary.fromFirestore(stored(dayPath, { stepsCount: 8500.5 })),
      'ClientDailySummary: "stepsCount" must be an integer, got number',
    ],
    [
      'a calorie count that is no number',
      () => ClientDailySummary.fromFirestore(stored(dayPath, { caloriesConsumed: '1500' })),
      'ClientDailySummary: "caloriesConsumed" must be a number, got string',
    ],
  ])('names the record and the field (%s)', (_label, read, reason) => {
    // Given an error object, toThrow compares the whole message and not just a part of it, so a
    // change of wording fails here.
    expect(read).toThrow(new TypeError(reason));
  });
});
