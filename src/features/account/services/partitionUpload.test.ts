/*
 * Checks in memory how `intoBatches` cuts per-key write groups into commits, first at the write
 * count limit, then at the byte limit.
 */
import { describe, expect, it } from 'vitest';
import { MAX_INLINE_BYTES, writesForKey } from './partitionDocuments';
import { intoBatches } from './partitionUpload';

function groupsOf(values: Record<string, string | number>) {
  return Object.entries(values).map(([key, value]) => ({
    key,
    changedAt: 1,
    ...writesForKey(key, value, 0, 'rev'),
  }));
}

describe('cutting an upload into commits', () => {
  // Each number gives one write, so 3 * 1095 + 10 = 3,295 keys fill six commits of 498 (2,988) and
  // leave 307.
  it.each([
    ['one key', 1, [1]],
    ['exactly one commit', 498, [498]],
    ['one more than a commit', 499, [498, 1]],
    ['three years of days', 3 * 1095 + 10, [498, 498, 498, 498, 498, 498, 307]],
  ])('%s: %i keys give commits of %j writes', (_name, count, sizes) => {
    const values: Record<string, number> = {};
    for (let i = 0; i < count; i++) values[`k${String(i).padStart(5, '0')}`] = i;
    const batches = intoBatches(groupsOf(values));
    expect(batches.map((b) => b.writes.length)).toEqual(sizes);
    expect(batches.flatMap((b) => b.completed.map((g) => g.key))).toEqual(Object.keys(values));
  });

  it('keeps a commit under about 3 MiB and a chunked key complete only with its own document', () => {
    const big = 'x'.repeat(12 * MAX_INLINE_BYTES);
    const batches = intoBatches(groupsOf({ a: 1, workouts: big, z: 2 }));
    // Fifteen writes: `a`, twelve chunks, the `workouts` document and `z`. Three chunks fit the
    // byte limit, so the last commit takes the final three chunks and both small documents.
    expect(batches.map((b) => b.writes.length)).toEqual([4, 3, 3, 5]);
    expect(batches.map((b) => b.completed.map((g) => g.key))).toEqual([
      ['a'],
      [],
      [],
      ['workouts', 'z'],
    ]);
    expect(batches[3]!.writes.at(-2)).toMatchObject({ id: 'workouts', fields: { chunks: 12 } });
  });
});
