/*
 * Checks the mapping between local keys and the documents of the cloud partition, in both
 * directions. Ids are tested first, then the splitting of texts, since the chunked writes build on
 * both. The round-trip tests run `writesForKey`, play its writes on an in-memory map through
 * `apply`, and hand the map's documents to `assembleKeys`, so no Firestore is needed. The last
 * group covers the version fields that travel beside a value.
 */
import { describe, expect, it } from 'vitest';
import {
  addedField,
  assembleKeys,
  chunkIdOf,
  documentIdOf,
  isHashedId,
  keyOfDocumentId,
  MAX_ID_BYTES,
  MAX_INLINE_BYTES,
  parseChunkId,
  splitText,
  versionedOf,
  writesForKey,
  type PartitionWrite,
  type StoredPartitionDocument,
} from './partitionDocuments';
import { utf8Bytes } from '../../../core/util/utf8';

/** What Cloud Firestore accepts as a document id. */
function isValidFirestoreId(id: string): boolean {
  // The byte count cannot reveal a lone surrogate, because `TextEncoder` replaces it with a valid
  // three-byte sign; hence the separate pattern. The `s` flag lets the reserved form match across
  // line breaks too.
  return (
    id.length > 0 &&
    !id.includes('/') &&
    id !== '.' &&
    id !== '..' &&
    !/^__.*__$/s.test(id) &&
    new TextEncoder().encode(id).length <= MAX_ID_BYTES &&
    // Valid UTF-8: no lone surrogate.
    !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(id)
  );
}

describe('document ids of local keys', () => {
  // The rows pin the edges of the escaping. The key "%2F" must become "%252F", or it would read
  // back as "/". Three underscores stay as they are, since the reserved form needs two at each
  // end; four are the shortest text that matches.
  it.each([
    ['meals_2025_03_07', 'meals_2025_03_07'],
    ['profile', 'profile'],
    ['a/b', 'a%2Fb'],
    ['100%', '100%25'],
    ['x#1', 'x%231'],
    ['%2F', '%252F'],
    ['.', '%2E'],
    ['..', '%2E%2E'],
    ['...', '...'],
    ['__name__', '%5F_name__'],
    ['___', '___'],
    ['____', '%5F___'],
    ['', '%'],
    ['Müsli 🍎', 'Müsli 🍎'],
    ['lone\uD800', 'lone%uD800'],
    ['\uDC00x', '%uDC00x'],
  ])('%j is stored as %j and read back', (key, id) => {
    expect(documentIdOf(key)).toBe(id);
    expect(isValidFirestoreId(id)).toBe(true);
    expect(keyOfDocumentId(id)).toBe(key);
    // An escaped key holds no "#", so no key's document can be taken for a chunk.
    expect(parseChunkId(id)).toBeUndefined();
  });

  it('hashes keys too long for an id, and the document names the key', () => {
    // Both keys are 1401 bytes, one over the plain limit, and differ only in their last character,
    // so the hash has to cover the whole key.
    const long = 'k'.repeat(1401);
    const other = 'k'.repeat(1400) + 'j';
    const id = documentIdOf(long);
    expect(isHashedId(id)).toBe(true);
    expect(isValidFirestoreId(id)).toBe(true);
    expect(id).not.toBe(documentIdOf(other));
    expect(keyOfDocumentId(id)).toBeUndefined();
    expect(documentIdOf('k'.repeat(1400))).toBe('k'.repeat(1400));
    // Multi-byte characters count as their UTF-8 bytes.
    expect(isHashedId(documentIdOf('ü'.repeat(701)))).toBe(true);
    // A hash cannot be turned back, so the write carries the key in its fields. `rev` is absent
    // because the value is stored whole.
    const { writes } = writesForKey(long, 1, 0, 'r');
    expect(writes).toEqual([{ kind: 'set', id, fields: { key: long, value: 1 } }]);
  });

  it('refuses ids this layout never makes', () => {
    // In turn: one hex digit instead of two, no hex digits, an escape cut off at the end, two of
    // the four digits after "%u", and a chunk id.
    for (const id of ['%2', '%zz', 'a%', '%u12', 'x#3']) {
      expect(() => keyOfDocumentId(id)).toThrow();
    }
  });

  it('names chunks apart from every key', () => {
    const id = documentIdOf('workouts');
    expect(parseChunkId(chunkIdOf(id, 12))).toEqual({ base: id, index: 12 });
    expect(parseChunkId(chunkIdOf(documentIdOf('x#1'), 0))).toEqual({ base: 'x%231', index: 0 });
  });
});

describe('splitting texts', () => {
  // A piece may stay below the limit: two "€" need 6 bytes, so with 5 allowed each gets its own.
  // Empty text still gives one piece, as the rest is pushed after the loop.
  it.each([
    ['ascii over three pieces', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['exact fit', 'abcd', 4, ['abcd']],
    ['empty text', '', 4, ['']],
    ['two-byte letters', 'üüü', 4, ['üü', 'ü']],
    ['a pair is never cut', 'a🍎b', 4, ['a', '🍎', 'b']],
    ['three-byte signs', '€€', 5, ['€', '€']],
  ])('%s', (_name, text, max, parts) => {
    const got = splitText(text, max);
    expect(got).toEqual(parts);
    expect(got.join('')).toBe(text);
    for (const part of got) expect(utf8Bytes(part)).toBeLessThanOrEqual(max);
  });

  it('counts UTF-8 bytes as an encoder does', () => {
    // The lone surrogate counts as 3 bytes, making that text 4 + 3 + 1 = 8.
    for (const text of ['', 'abc', 'Müsli', '€', '🍎🍎', 'lone\uD800x']) {
      expect(utf8Bytes(text)).toBe(new TextEncoder().encode(text).length);
    }
  });
});

/** Plays the writes on a map of documents, as the cloud would. */
function apply(
  docs: Map<string, StoredPartitionDocument>,
  writes: PartitionWrite[],
  at: number,
): void {
  for (const write of writes) {
    if (write.kind === 'delete') docs.delete(write.id);
    else docs.set(write.id, { id: write.id, data: write.fields, updatedAtMs: at });
  }
}

describe('a key as documents and back', () => {
  // About 2.37 million ASCII characters, so length equals bytes and the text takes three chunks.
  const big = JSON.stringify(
    Array.from({ length: 70_000 }, (_, i) => ({ id: i, name: 'Bench press' })),
  );

  it.each([
    ['a text', 'profile', '{"name":"Ana"}', 0],
    ['a number', 'water_2025_03_07', 750.5, 0],
    ['a boolean', 'entered_app', true, 0],
    ['nothing', 'streak_last_date', null, 0],
    ['a text over 1 MB', 'workouts', big, Math.ceil(big.length / MAX_INLINE_BYTES)],
  ])('%s keeps its kind and value', (_name, key, value, chunks) => {
    const docs = new Map<string, StoredPartitionDocument>();
    const result = writesForKey(key, value, 0, 'rev1');
    expect(result.chunks).toBe(chunks);
    // The key's own document comes last here because `knownChunks` is 0; otherwise deletions of
    // surplus chunks would follow it.
    expect(result.writes.at(-1)).toMatchObject({ kind: 'set', id: documentIdOf(key) });
    apply(docs, result.writes, 5);
    const { keys, missingChunks } = assembleKeys(docs.values());
    expect(keys).toMatchObject([{ key, value, updatedAtMs: 5, chunks }]);
    expect(missingChunks).toEqual(new Map());
  });

  it('deletes the chunks a shorter value no longer needs, and leaves a tombstone for a removed key', () => {
    expect(big.length).toBeGreaterThan(2 * MAX_INLINE_BYTES);
    const docs = new Map<string, StoredPartitionDocument>();
    const first = writesForKey('workouts', big, 0, 'rev1');
    apply(docs, first.writes, 1);
    expect(docs.size).toBe(first.chunks + 1);

    // Ten bytes over one chunk gives two chunks, so of the three stored before, only "workouts#2"
    // is deleted.
    const shorter = big.slice(0, MAX_INLINE_BYTES + 10);
    const second = writesForKey('workouts', shorter, first.chunks, 'rev2');
    apply(docs, second.writes, 2);
    expect(second.chunks).toBe(2);
    expect([...docs.keys()].sort()).toEqual(['workouts', 'workouts#0', 'workouts#1']);
    expect(assembleKeys(docs.values()).keys[0]?.value).toBe(shorter);

    const removed = writesForKey('workouts', undefined, second.chunks, 'rev3', {
      version: '000000000000003.000000.d',
    });
    apply(docs, removed.writes, 3);
    expect([...docs.keys()]).toEqual(['workouts']);
    const [tombstone] = assembleKeys(docs.values()).keys;
    expect(tombstone).toMatchObject({ key: 'workouts', value: undefined });
    expect(tombstone?.versioned).toEqual({
      value: undefined,
      version: '000000000000003.000000.d',
    });
  });

  it('asks for chunks it was not given or that belong to another upload', () => {
    const docs = new Map<string, StoredPartitionDocument>();
    apply(docs, writesForKey('workouts', big, 0, 'rev1').writes, 1);
    docs.delete('workouts#1');
    // This chunk is present but carries another `rev`, so it counts as missing just like the
    // deleted one, and the key is held back rather than joined from mixed uploads.
    docs.set('workouts#2', { id: 'workouts#2', data: { part: 'x', rev: 'old' }, updatedAtMs: 0 });
    const { keys, missingChunks } = assembleKeys(docs.values());
    expect(keys).toEqual([]);
    expect(missingChunks).toEqual(new Map([['workouts', ['workouts#1', 'workouts#2']]]));
  });

  it('ignores chunks whose key document is not there', () => {
    const docs = new Map<string, StoredPartitionDocument>();
    const { writes } = writesForKey('workouts', big, 0, 'rev1');
    // Dropping the last write leaves the chunks without the key's document, as in an upload cut
    // short.
    apply(docs, writes.slice(0, -1), 1);
    expect(assembleKeys(docs.values()).keys).toEqual([]);
  });
});

describe('the versions of a key document', () => {
  // The texts have equal width for a single digit `n`, so they sort in the order of `n`.
  const v = (n: number) => `00175000000000${n}.000000.dev1`;

  // Entry `a` was never edited after its addition, so `true` suffices and is resolved through
  // `versions` on reading. Entry `b` was added at 2 and edited at 3, so its addition must be
  // spelled out. Entry `c` has no known addition and stays unnamed.
  it('writes an addition as true where it is the entry version, and reads both forms back', () => {
    const versions = { a: v(1), b: v(3), c: v(4) };
    const added = { a: v(1), b: v(2) };
    const field = addedField({ versions, added });
    expect(field).toEqual({ a: true, b: v(2) });
    expect(versionedOf({ version: v(4), versions, added: field }, '[]', 0)).toEqual({
      value: '[]',
      version: v(4),
      versions,
      added,
    });
  });

  it('reads a document without additions as edits, and skips what is no version', () => {
    expect(versionedOf({ version: v(4), versions: { a: v(1) } }, '[]', 0).added).toBeUndefined();
    // `true` for an entry with no version of its own, or a text that is no version: dropped.
    expect(
      versionedOf({ versions: { a: v(1) }, added: { a: true, b: true, c: 'soon' } }, '[]', 0).added,
    ).toEqual({ a: v(1) });
    expect(addedField({ versions: { a: v(1) }, added: {} })).toBeUndefined();
  });
});
