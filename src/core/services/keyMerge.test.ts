/*
 * Pins down how mergeKey joins a local and a cloud copy of one key, and what changedEntries
 * reports for a single write. Most cases are plain VersionedValue pairs: the value, the key's
 * version, and per-entry maps of edit versions, additions and tombstones (gone). Lists merge by
 * entry id and maps by field, while other values go whole by the key's version. Many cases feed a
 * merged result into a further merge, because the outcome must hold when copies meet again in
 * another order.
 */
import { describe, expect, it } from 'vitest';
import { formatVersion, HybridClock } from './hybridClock';
import { wallClock } from '../util/wallClock';
import { changedEntries, mergeKey, TOMBSTONE_KEEP_MS, type VersionedValue } from './keyMerge';

/**
 * Passed to mergeKey as the current time, so the age of a tombstone does not depend on the day of
 * the run. The versions from v count from a day earlier, so even v(30) lies 23.5 hours before it.
 */
const NOW = 1_750_000_000_000;
/** Version `n` (minutes after a fixed time) of device `d`. */
const v = (n: number, d = 'a'): string => formatVersion(NOW - 86_400_000 + n * 60_000, 0, d);

const entries = { merge: 'entries-by-id' } as const;
const weights = {
  merge: 'entries-by-id',
  // Two records of one day share an id whatever their time: '2025-03-07T00:00:00.000' gives
  // '2025-03-07'. A record without a text date gets no id.
  entryId: (item: Readonly<Record<string, unknown>>) =>
    typeof item['date'] === 'string' ? item['date'].slice(0, 10) : undefined,
} as const;
const fields = { merge: 'field-by-field' } as const;
const scalar = { merge: 'newest-value' } as const;

const list = (...items: unknown[]): string => JSON.stringify(items);
const m = (id: string, amount = 1) => ({ id, amount });
/**
 * Shortens a stored list to texts such as 'a:2' for id a with amount 2, keeping the order. Items
 * without an id come back unchanged, so unreadable ones can be compared too. The value must be the
 * JSON text of a list.
 */
const ids = (value: unknown): unknown[] =>
  (JSON.parse(value as string) as Record<string, unknown>[]).map((i) =>
    i['id'] === undefined ? i : `${String(i['id'])}:${String(i['amount'])}`,
  );

describe('merging a list of records entry by entry', () => {
  // Each row holds a name, the local copy, the cloud copy and the expected list, where undefined
  // means the key itself is gone. In the first row c and d follow a in the cloud, so they land
  // right after a and before the local b.
  const cases: [string, VersionedValue, VersionedValue, unknown[] | undefined][] = [
    [
      'entries new on each side are all kept, cloud ones after their cloud neighbour',
      { value: list(m('a'), m('b')), version: v(5), versions: { b: v(5) } },
      {
        value: list(m('a'), m('c'), m('d')),
        version: v(4),
        versions: { a: v(1), c: v(3), d: v(4) },
      },
      ['a:1', 'c:1', 'd:1', 'b:1'],
    ],
    [
      'a cloud entry with nothing before it goes first',
      { value: list(m('b')), version: v(5), versions: { b: v(5) } },
      { value: list(m('c')), version: v(4), versions: { c: v(4) } },
      ['c:1', 'b:1'],
    ],
    [
      'the later edit of one entry wins on either side',
      { value: list(m('a', 2), m('b', 1)), version: v(6), versions: { a: v(6) } },
      { value: list(m('a', 3), m('b', 9)), version: v(5), versions: { a: v(2), b: v(5) } },
      ['a:2', 'b:9'],
    ],
    [
      'a local tombstone removes the older cloud entry',
      { value: list(m('b')), version: v(7), versions: {}, gone: { a: v(7) } },
      { value: list(m('a'), m('b')), version: v(3), versions: { a: v(3), b: v(1) } },
      ['b:1'],
    ],
    [
      'a cloud tombstone removes an entry this device never changed',
      { value: list(m('a'), m('b')), version: '', versions: {} },
      { value: list(m('b')), version: v(3), versions: { b: v(1) }, gone: { a: v(3) } },
      ['b:1'],
    ],
    [
      'an entry added again after its tombstone comes back',
      { value: list(m('a', 5)), version: v(9), versions: { a: v(9) }, added: { a: v(9) } },
      { value: list(), version: v(3), versions: {}, gone: { a: v(3) } },
      ['a:5'],
    ],
    [
      'unreadable items stay where they are, once',
      { value: list(m('a'), 'junk', { amount: 2 }), version: v(2), versions: { a: v(2) } },
      { value: list('junk', m('c')), version: v(3), versions: { c: v(3) } },
      ['a:1', 'junk', 'c:1', { amount: 2 }],
    ],
    [
      'a cloud copy without entry versions counts each entry at its key version',
      { value: list(m('a', 1)), version: v(1), versions: { a: v(1) } },
      { value: list(m('a', 7)), version: v(2) },
      ['a:7'],
    ],
    [
      'a key removed here and older in the cloud stays removed',
      { value: undefined, version: v(8), versions: {}, gone: { a: v(8) } },
      { value: list(m('a')), version: v(2), versions: { a: v(2) } },
      undefined,
    ],
    [
      'a key never stored here takes the cloud copy',
      { value: undefined, version: '', versions: {} },
      { value: list(m('a')), version: v(2), versions: { a: v(2) } },
      ['a:1'],
    ],
  ];
  it.each(cases)('%s', (_name, local, cloud, expected) => {
    const merged = mergeKey(entries, local, cloud, NOW);
    // A removed key must give undefined, which is not the same as the text '[]' of an emptied
    // list.
    if (expected === undefined) expect(merged.value).toBeUndefined();
    else expect(ids(merged.value)).toEqual(expected);
    // The merge is stable: merging it again with either side changes nothing.
    expect(mergeKey(entries, merged, cloud, NOW).value).toEqual(merged.value);
    // The result now stands on the cloud side. Values are compared as text, so the order of the
    // items has to hold as well.
    expect(mergeKey(entries, local, merged, NOW).value).toEqual(merged.value);
  });

  it('keeps the local text itself when the merge is the local list', () => {
    // The extra spaces matter: a list parsed and written again would lose them, and the comparison
    // below would fail.
    const text = '[ {"id":"a","amount":1} ]';
    const merged = mergeKey(
      entries,
      { value: text, version: v(2), versions: { a: v(2) } },
      { value: list(m('a', 0)), version: v(1), versions: { a: v(1) } },
      NOW,
    );
    expect(merged.value).toBe(text);
  });

  it('carries entry versions and tombstones, and prunes tombstones past their keep', () => {
    // One millisecond past the keep, so the tombstone of z is just old enough to be dropped.
    const old = formatVersion(NOW - TOMBSTONE_KEEP_MS - 1, 0, 'a');
    const merged = mergeKey(
      entries,
      { value: list(m('b')), version: v(4), versions: { b: v(4) }, gone: { a: v(4) } },
      { value: list(), version: old, versions: {}, gone: { z: old } },
      NOW,
    );
    expect(merged.versions).toEqual({ b: v(4) });
    // The tombstone of a is about a day old and stays, while z has gone.
    expect(merged.gone).toEqual({ a: v(4) });
    expect(merged.version).toBe(v(4));
  });

  it('merges the weight log by calendar day', () => {
    const day = (date: string, weightKg: number) => ({ date, weightKg });
    // Entry versions decide, not the key's: the cloud copy is later as a whole, v(6) against v(5),
    // yet its 81 for 7 March is from v(2) and loses to the local 80 from v(5). The cloud's 8 March
    // has no local rival and is taken in.
    const merged = mergeKey(
      weights,
      {
        value: list(day('2025-03-07T00:00:00.000', 80)),
        version: v(5),
        versions: { '2025-03-07': v(5) },
      },
      {
        value: list(day('2025-03-07T00:00:00.000', 81), day('2025-03-08T00:00:00.000', 79)),
        version: v(6),
        versions: { '2025-03-07': v(2), '2025-03-08': v(6) },
      },
      NOW,
    );
    expect(JSON.parse(merged.value as string)).toEqual([
      day('2025-03-07T00:00:00.000', 80),
      day('2025-03-08T00:00:00.000', 79),
    ]);
  });
});

describe('a tombstone against an edit or an addition of the same entry', () => {
  // One meal "a" deleted on one side at minute 10; the other side holds it as given.
  const deleted: VersionedValue = {
    value: list(m('b')),
    version: v(10),
    versions: { b: v(1) },
    gone: { a: v(10) },
  };
  // Uses the version number as the amount of a, so the merged list shows which edit survived.
  // Without the second argument the added map is left out altogether, as for an entry whose
  // addition is unknown.
  const held = (version: number, added?: number): VersionedValue => ({
    value: list(m('a', version), m('b')),
    version: v(version, 'z'),
    versions: { a: v(version, 'z'), b: v(1) },
    ...(added === undefined ? {} : { added: { a: v(added, 'z') } }),
  });
  // Only an addition later than the tombstone at 10 brings a back; a later edit alone does not. So
  // held(20, 2) is removed although its edit is from 20, while held(30, 11) stays because it was
  // added at 11.
  const cases: [string, VersionedValue, unknown[]][] = [
    ['an edit older than the deletion', held(5), ['b:1']],
    ['an edit newer than the deletion (a clock running fast)', held(20), ['b:1']],
    ['an edit of an entry added before the deletion', held(20, 2), ['b:1']],
    ['an addition older than the deletion (the entry it removed)', held(5, 5), ['b:1']],
    ['an addition after the deletion (a re-add, an undo)', held(11, 11), ['a:11', 'b:1']],
    ['an edit of an entry added again after the deletion', held(30, 11), ['a:30', 'b:1']],
    [
      'an entry of an old document (no entry versions)',
      { ...held(20), versions: undefined },
      ['b:1'],
    ],
  ];
  it.each(cases)('%s', (_name, other, expected) => {
    // Entry b is in every expected list, so two items mean that a was kept.
    const kept = expected.length === 2;
    // Runs each case with the deletion on the local side and then on the cloud side, since the
    // outcome must not depend on which device merges.
    for (const [local, cloud] of [
      [deleted, other],
      [other, deleted],
    ] as const) {
      const merged = mergeKey(entries, local, cloud, NOW);
      expect(ids(merged.value)).toEqual(expected);
      // A kept entry clears the tombstone and keeps its addition; a removed one keeps it.
      expect(merged.gone).toEqual(kept ? {} : { a: v(10) });
      if (kept) expect(merged.added).toEqual(other.added);
      // A third side holding the old entry unchanged cannot undo the outcome.
      const stale: VersionedValue = { value: list(m('a', 1), m('b')), version: '', versions: {} };
      // Where a was removed, the carried tombstone removes the stale copy again; where it was
      // kept, its version is later than the stale copy's empty one.
      expect(ids(mergeKey(entries, stale, merged, NOW).value)).toEqual(expected);
    }
  });

  it('an edit takes the addition of the entry it replaces, so the tombstone still removes it', () => {
    // Device 1 edits meal "a" (added at 2) without having seen its deletion at 10.
    const edited: VersionedValue = {
      value: list(m('a', 7)),
      version: v(20, 'z'),
      versions: { a: v(20, 'z') },
    };
    const cloud: VersionedValue = {
      value: list(m('a', 1)),
      version: v(2),
      versions: { a: v(2) },
      added: { a: v(2) },
    };
    const afterEdit = mergeKey(entries, edited, cloud, NOW);
    expect(ids(afterEdit.value)).toEqual(['a:7']);
    // The edit from 20 wins the content, but the addition stays at 2. Were the edit counted as an
    // addition, it would outlive the tombstone at 10 and the deleted meal would return.
    expect(afterEdit.added).toEqual({ a: v(2) });
    const removal: VersionedValue = {
      value: list(),
      version: v(10),
      versions: {},
      gone: { a: v(10) },
    };
    // The tombstone at 10 is later than the addition at 2, so a goes. The key still exists, hence
    // an empty list and not undefined.
    expect(mergeKey(entries, removal, afterEdit, NOW).value).toBe('[]');
  });

  it('an edit of an entry added again takes the later addition, which outlives an older tombstone', () => {
    // This device once added "a" at 2; the cloud holds it added again at 12, after a deletion
    // at 10 that another device still holds; this device edits it at 20.
    const edited: VersionedValue = {
      value: list(m('a', 7)),
      version: v(20, 'z'),
      versions: { a: v(20, 'z') },
      added: { a: v(2, 'z') },
    };
    const cloud: VersionedValue = {
      value: list(m('a', 3)),
      version: v(12),
      versions: { a: v(12) },
      added: { a: v(12) },
    };
    const afterEdit = mergeKey(entries, edited, cloud, NOW);
    // Of the two additions, 2 and 12, the later must be carried on. With 2 the tombstone at 10
    // would remove the meal in the next merge.
    expect(afterEdit.added).toEqual({ a: v(12) });
    const removal: VersionedValue = {
      value: list(),
      version: v(10),
      versions: {},
      gone: { a: v(10) },
    };
    expect(ids(mergeKey(entries, removal, afterEdit, NOW).value)).toEqual(['a:7']);
  });

  it.each([
    // The weight log's id is its day: a day's weight deleted, then that day logged again.
    ['on the deleting device, its clock slow', true, -600_000],
    ['on the deleting device, its clock fast', true, 600_000],
    ['on another device that has seen the deletion, its clock slow', false, -600_000],
    ['on another device that has seen the deletion, its clock fast', false, 600_000],
  ])('a day logged again after its deletion is kept: %s', (_name, same, skewMs) => {
    const day = '2025-03-07';
    const weight = { date: `${day}T00:00:00.000`, weightKg: 72 };
    // Without a box the clock keeps its state in memory only. The deletion is stamped before any
    // skew is set, so the skew affects the later logging alone.
    const deleter = new HybridClock();
    const removedAt = deleter.now();
    const deletion: VersionedValue = {
      value: list(),
      version: removedAt,
      versions: {},
      gone: { [day]: removedAt },
    };
    let loggedAt: string;
    // The offset is shared by the whole module and nothing else here resets it, so it must be
    // restored even if a step throws.
    try {
      wallClock.offsetMs = skewMs;
      const logger = same ? deleter : new HybridClock();
      // Having seen the deletion, the logging device's clock observed its version.
      logger.observe(removedAt);
      // With the slow clock the version keeps the wall time of the deletion and its counter goes
      // from 0 to 1; with the fast one the wall time itself is ten minutes later. Either way the
      // new addition is after the tombstone.
      loggedAt = logger.now();
    } finally {
      wallClock.offsetMs = 0;
    }
    const logged: VersionedValue = {
      value: list(weight),
      version: loggedAt,
      versions: { [day]: loggedAt },
      added: { [day]: loggedAt },
    };
    for (const [local, cloud] of [
      [logged, deletion],
      [deletion, logged],
    ] as const) {
      const merged = mergeKey(weights, local, cloud, NOW);
      expect(JSON.parse(merged.value as string)).toEqual([weight]);
      // The day was added after its deletion, so the tombstone must be cleared.
      expect(merged.gone).toEqual({});
    }
  });
});

describe('merging a map field by field, and plain values', () => {
  // In the first row the local name from v(5) beats v(1), and the cloud goal from v(4) beats a
  // local goal with no version of its own. The field unit has no version either, but only the
  // cloud has it, so it is taken in.
  it.each([
    [
      'the later field wins on each side',
      { value: '{"name":"Ana","goal":1800}', version: v(5), versions: { name: v(5) } },
      {
        value: '{"name":"Anna","goal":2000,"unit":"kg"}',
        version: v(4),
        versions: { goal: v(4), name: v(1) },
      },
      { name: 'Ana', goal: 2000, unit: 'kg' },
    ],
    [
      'a field removed here later stays removed',
      { value: '{"name":"Ana"}', version: v(5), versions: {}, gone: { goal: v(5) } },
      { value: '{"name":"Ana","goal":2000}', version: v(4), versions: { goal: v(4) } },
      { name: 'Ana' },
    ],
  ])('%s', (_name, local, cloud, expected) => {
    expect(JSON.parse(mergeKey(fields, local, cloud, NOW).value as string)).toEqual(expected);
  });

  // These copies carry no entry maps, so the key's version decides. An undefined value with a
  // later version counts as a removal, but with both versions empty the local value stays.
  it.each([
    ['the later local value', { value: 2, version: v(3) }, { value: 1, version: v(2) }, 2],
    ['the later cloud value', { value: 2, version: v(1) }, { value: 1, version: v(2) }, 1],
    [
      'a later removal in the cloud',
      { value: 2, version: v(1) },
      { value: undefined, version: v(2) },
      undefined,
    ],
    [
      'a local value over a cloud that never held one',
      { value: 2, version: '' },
      { value: undefined, version: '' },
      2,
    ],
    [
      'an unreadable list by its version',
      { value: 'not json', version: v(4) },
      { value: list(m('a')), version: v(3) },
      'not json',
    ],
  ])('newest value: %s', (_name, local, cloud, expected) => {
    // Only the last row has a text value, so it alone runs under the list rule. Its local text
    // cannot be parsed, and the whole value is then chosen by version, v(4) over v(3).
    const declaration = typeof local.value === 'string' ? entries : scalar;
    expect(mergeKey(declaration, local, cloud, NOW).value).toEqual(expected);
  });
});

describe('what one write changed, entry by entry', () => {
  // The columns after the name are the value before, the value after, then the changed, added and
  // removed ids. A new entry counts as both changed and added, as c does in the first row. An
  // undefined value reads as an empty list, so a first write adds everything and a removed key
  // removes everything.
  it.each([
    [
      'a new and an edited entry',
      list(m('a'), m('b')),
      list(m('a', 2), m('b'), m('c')),
      ['a', 'c'],
      ['c'],
      [],
    ],
    ['a removed entry', list(m('a'), m('b')), list(m('b')), [], [], ['a']],
    ['the key written for the first time', undefined, list(m('a')), ['a'], ['a'], []],
    ['the key removed', list(m('a')), undefined, [], [], ['a']],
  ])('%s', (_name, before, after, changed, added, removed) => {
    expect(changedEntries(entries, before, after)).toEqual({ changed, added, removed });
  });

  it('tells fields of a map, and nothing for a plain value or an unreadable list', () => {
    // Field a is equal on both sides and is not reported; b differs, and c was absent before.
    expect(changedEntries(fields, '{"a":1,"b":2}', '{"a":1,"b":3,"c":4}')).toEqual({
      changed: ['b', 'c'],
      added: ['c'],
      removed: [],
    });
    expect(changedEntries(scalar, 1, 2)).toBeUndefined();
    // One unreadable side is enough for undefined; treating it as empty would wrongly report a as
    // added.
    expect(changedEntries(entries, 'not json', list(m('a')))).toBeUndefined();
  });
});
