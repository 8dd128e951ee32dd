import type { BoxValue } from '../../../core/services/boxDatabase';
import { isVersion, NO_VERSION, versionAt, type Version } from '../../../core/services/hybridClock';
import type { VersionedValue } from '../../../core/services/keyMerge';
import { isLowSurrogate, utf8Bytes } from '../../../core/util/utf8';

// The cloud copy of an account's partition: user_private_data/{uid} holds `uid`,
// `updatedAt`, `schemaVersion` and `writeId` (the id of the latest upload batch); each local
// key is one document of its subcollection "partition". A small value is the document's
// `value`; a text too large for one document is split over chunk documents "<id>#0",
// "<id>#1", … (`part`, `rev`), and the key's own document names their count (`chunks`) and
// the upload they belong to (`rev`). Every document carries `updatedAt` (server time).
//
// Versions (hybrid clock texts that sort in version order, see hybridClock.ts) go on the key's
// own document beside the value:
// - `version`: the version of the key's latest change, on every key document;
// - `versions`: for a list of records (entry id → version) or the profile (field → version),
//   the version of each entry or field;
// - `added`: of those, the entries (fields) whose addition is known, with its version (`true`
//   when that is the entry's own version, not edited since): the write that put the entry
//   where its id was absent, kept through later edits. A tombstone removes an entry unless
//   its addition is later (see keyMerge.ts); an entry not named here (also on every document
//   written before additions were kept) counts as an edit;
// - `gone`: tombstones of removed entries or fields (id → version of the removal), kept for
//   at least 90 days so a device that still holds an older entry cannot bring it back;
// - `removed: true` (and no `value`): the key itself was removed. The document stays as a
//   tombstone, so an incremental read (`updatedAt >` what a device read last) sees it.
// A document written before versions were kept has none of them: its `changedAt` (the
// writing device's time in ms) stands for the version of the key and of every entry.

export const PRIVATE_COLLECTION = 'user_private_data';
export const PARTITION_COLLECTION = 'partition';
export const SCHEMA_VERSION = 2;

/** Firestore's limit on a document id, in UTF-8 bytes. */
export const MAX_ID_BYTES = 1500;
/** Ids above this length are replaced by a hash, leaving room for a chunk suffix. */
const MAX_PLAIN_ID_BYTES = 1400;
/**
 * The largest text kept in the key's own document, and the size of each chunk, in UTF-8
 * bytes: a document holds at most 1 MiB (1,048,576 bytes) with its name and field names.
 */
export const MAX_INLINE_BYTES = 1_000_000;

const CHUNK_MARK = '#';
const HASHED_MARK = '%H';

function hex(code: number, width: number): string {
  return code.toString(16).toUpperCase().padStart(width, '0');
}

/**
 * The document id of a local key. Reversible through `keyOfDocumentId` for every key up to
 * 1400 bytes: "%", "/" and "#" (the chunk mark) are written as "%25", "%2F", "%23"; a lone
 * surrogate as "%u" and four hex digits; an id that would be "." or ".." has its dots
 * written as "%2E", and one of the reserved form "__…__" its first "_" as "%5F". Longer keys
 * get "%H" and a hash; their document keeps the key in its `key` field.
 */
export function documentIdOf(key: string): string {
  let id = '';
  for (let i = 0; i < key.length; i++) {
    const ch = key[i]!;
    const code = key.charCodeAt(i);
    if (ch === '%' || ch === '/' || ch === CHUNK_MARK) id += '%' + hex(code, 2);
    else if (code >= 0xd800 && code <= 0xdbff && isLowSurrogate(key.charCodeAt(i + 1))) {
      id += ch + key[i + 1]!;
      i++;
    } else if (code >= 0xd800 && code <= 0xdfff) id += '%u' + hex(code, 4);
    else id += ch;
  }
  // A lone "%" is never an escape, so it can stand for the empty key.
  if (id === '.' || id === '..') id = id.replace(/\./g, '%2E');
  else if (id === '') id = '%';
  if (/^__.*__$/s.test(id)) id = '%5F' + id.slice(1);
  if (utf8Bytes(id) > MAX_PLAIN_ID_BYTES) id = HASHED_MARK + hashOf(key);
  return id;
}

/** Whether the id stands for its key only through the document's `key` field. */
export function isHashedId(id: string): boolean {
  return id.startsWith(HASHED_MARK);
}

/**
 * The local key of a document id made by `documentIdOf` (for a hashed id: undefined, the key
 * is in the document). Fails on an id this layout never makes.
 */
export function keyOfDocumentId(id: string): string | undefined {
  if (isHashedId(id)) return undefined;
  if (id === '%') return '';
  let key = '';
  for (let i = 0; i < id.length; i++) {
    const ch = id[i]!;
    if (ch !== '%') {
      if (ch === CHUNK_MARK) throw new Error(`A chunk id, not a key's id: ${id}`);
      key += ch;
      continue;
    }
    const wide = id[i + 1] === 'u';
    const digits = wide ? id.slice(i + 2, i + 6) : id.slice(i + 1, i + 3);
    if (!/^[0-9A-F]+$/.test(digits) || digits.length !== (wide ? 4 : 2)) {
      throw new Error(`Not a partition document id: ${id}`);
    }
    key += String.fromCharCode(parseInt(digits, 16));
    i += wide ? 5 : 2;
  }
  return key;
}

/** The id of chunk `index` of the value whose document id is `id`. */
export function chunkIdOf(id: string, index: number): string {
  return `${id}${CHUNK_MARK}${index}`;
}

/** For a chunk id, the id of its key's document and its index; undefined for any other id. */
export function parseChunkId(
  id: string,
): { readonly base: string; readonly index: number } | undefined {
  const at = id.lastIndexOf(CHUNK_MARK);
  if (at < 0) return undefined;
  const index = Number(id.slice(at + 1));
  if (!Number.isInteger(index) || index < 0) throw new Error(`Not a chunk id: ${id}`);
  return { base: id.slice(0, at), index };
}

/** Two 32-bit FNV-1a hashes over the UTF-16 code units, as 16 hex digits. */
function hashOf(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code ^ (i & 0xff), 0x01000193 + 0x100) >>> 0;
  }
  return hex(a, 8) + hex(b, 8);
}

/**
 * Splits a text into pieces of at most `maxBytes` UTF-8 bytes each, never inside a
 * surrogate pair; joining the pieces gives the text back.
 */
export function splitText(text: string, maxBytes = MAX_INLINE_BYTES): string[] {
  if (maxBytes < 4) throw new Error('A chunk must hold at least one character');
  const parts: string[] = [];
  let start = 0;
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const pair = code >= 0xd800 && code <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1));
    const size = code < 0x80 ? 1 : code < 0x800 ? 2 : pair ? 4 : 3;
    if (bytes + size > maxBytes) {
      parts.push(text.slice(start, i));
      start = i;
      bytes = 0;
    }
    bytes += size;
    if (pair) i++;
  }
  parts.push(text.slice(start));
  return parts;
}

/** One write of an upload: set (replace) a document of the subcollection, or delete it. */
export type PartitionWrite =
  | {
      readonly kind: 'set';
      readonly id: string;
      readonly fields: Readonly<Record<string, unknown>>;
    }
  | { readonly kind: 'delete'; readonly id: string };

/**
 * The writes that bring the cloud copy of `key` to `value` (undefined: the key was removed).
 * `knownChunks` is the chunk count the cloud holds for the key now (0 when stored whole);
 * chunks beyond the new count are deleted. Chunks come before the key's own document, so a
 * reader never finds a document whose chunks are not written yet. `rev` tags the chunks of
 * one upload. The server time `updatedAt` is added by the uploader.
 */
export function writesForKey(
  key: string,
  value: BoxValue | undefined,
  knownChunks: number,
  rev: string,
  meta: Readonly<Record<string, unknown>> = {},
): { readonly writes: PartitionWrite[]; readonly chunks: number } {
  const id = documentIdOf(key);
  const named: Record<string, unknown> = isHashedId(id) ? { key, ...meta } : { ...meta };
  const writes: PartitionWrite[] = [];
  let chunks = 0;
  if (value === undefined) {
    writes.push({ kind: 'set', id, fields: { ...named, removed: true } });
  } else if (typeof value === 'string' && utf8Bytes(value) > MAX_INLINE_BYTES) {
    const parts = splitText(value);
    chunks = parts.length;
    parts.forEach((part, index) => {
      writes.push({ kind: 'set', id: chunkIdOf(id, index), fields: { part, rev } });
    });
    writes.push({ kind: 'set', id, fields: { ...named, chunks, rev } });
  } else {
    writes.push({ kind: 'set', id, fields: { ...named, value } });
  }
  for (let index = chunks; index < knownChunks; index++) {
    writes.push({ kind: 'delete', id: chunkIdOf(id, index) });
  }
  return { writes, chunks };
}

/**
 * When a document's value last changed, in ms since the epoch: the device's `changedAt`
 * that an upload writes beside the value, else (a copy from before it was written) the
 * server's `updatedAt` time the reader found.
 */
function changedAtOf(doc: StoredPartitionDocument): number {
  const changedAt = doc.data['changedAt'];
  return typeof changedAt === 'number' && Number.isFinite(changedAt) ? changedAt : doc.updatedAtMs;
}

/** A document of the subcollection as read back, with its time in ms since the epoch. */
export interface StoredPartitionDocument {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly updatedAtMs: number;
}

/** One key's cloud copy put back together. */
export interface CloudKey {
  readonly key: string;
  /** Undefined for a removed key (a tombstone document). */
  readonly value: BoxValue | undefined;
  readonly updatedAtMs: number;
  /** The chunk count it is stored with (0: whole). */
  readonly chunks: number;
  /** The value with its versions, as the merge takes it. */
  readonly versioned: VersionedValue;
}

/** The versions a key document carries (see the top of this file). */
export function versionedOf(
  data: Readonly<Record<string, unknown>>,
  value: BoxValue | undefined,
  changedAtMs: number,
): VersionedValue {
  const version = isVersion(data['version']) ? data['version'] : versionAt(changedAtMs);
  const versions = versionMap(data['versions']);
  const added = addedMap(data['added'], versions);
  const gone = versionMap(data['gone']);
  return {
    value,
    version,
    ...(versions ? { versions } : {}),
    ...(added ? { added } : {}),
    ...(gone ? { gone } : {}),
  };
}

function versionMap(value: unknown): Record<string, Version> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const out: Record<string, Version> = {};
  for (const [id, version] of Object.entries(value as Record<string, unknown>)) {
    if (isVersion(version) && version !== NO_VERSION) out[id] = version;
  }
  return out;
}

function addedMap(
  value: unknown,
  versions: Readonly<Record<string, Version>> | undefined,
): Record<string, Version> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const out: Record<string, Version> = {};
  for (const [id, added] of Object.entries(value as Record<string, unknown>)) {
    const version = added === true ? versions?.[id] : added;
    if (isVersion(version) && version !== NO_VERSION) out[id] = version;
  }
  return out;
}

/** The `added` field of a key document: `true` where the addition is the entry's version. */
export function addedField(
  value: Pick<VersionedValue, 'versions' | 'added'>,
): Record<string, Version | true> | undefined {
  const entries = Object.entries(value.added ?? {});
  if (entries.length === 0) return undefined;
  return Object.fromEntries(
    entries.map(([id, added]) => [id, value.versions?.[id] === added ? true : added]),
  );
}

/** Every version a cloud key names, for the clock to observe. */
export function versionsNamed(value: VersionedValue): Version[] {
  return [
    value.version,
    ...Object.values(value.versions ?? {}),
    ...Object.values(value.added ?? {}),
    ...Object.values(value.gone ?? {}),
  ];
}

/**
 * Puts keys back together from documents of the subcollection. A chunked key whose chunks
 * are not all among `docs` (or belong to another upload) is listed in `missingChunks` with
 * the chunk ids to fetch; call again with them added. Chunks whose key document is absent
 * are ignored: they belong to an upload that has not finished or to a removed key.
 */
export function assembleKeys(docs: Iterable<StoredPartitionDocument>): {
  readonly keys: CloudKey[];
  readonly missingChunks: Map<string, string[]>;
} {
  const mains = new Map<string, StoredPartitionDocument>();
  const parts = new Map<string, StoredPartitionDocument>();
  for (const doc of docs) {
    if (parseChunkId(doc.id)) parts.set(doc.id, doc);
    else mains.set(doc.id, doc);
  }
  const keys: CloudKey[] = [];
  const missingChunks = new Map<string, string[]>();
  for (const [id, doc] of mains) {
    const key = isHashedId(id) ? doc.data['key'] : keyOfDocumentId(id);
    if (typeof key !== 'string') throw new TypeError(`Partition document ${id} names no key`);
    const count = doc.data['chunks'];
    if (typeof count === 'number' && count > 0) {
      const pieces: string[] = [];
      const missing: string[] = [];
      for (let index = 0; index < count; index++) {
        const chunk = parts.get(chunkIdOf(id, index));
        const part = chunk?.data['part'];
        if (!chunk || chunk.data['rev'] !== doc.data['rev'] || typeof part !== 'string') {
          missing.push(chunkIdOf(id, index));
        } else pieces.push(part);
      }
      if (missing.length > 0) missingChunks.set(id, missing);
      else keys.push(cloudKey(key, pieces.join(''), doc, count));
      continue;
    }
    if (doc.data['removed'] === true) {
      keys.push(cloudKey(key, undefined, doc, 0));
      continue;
    }
    const value = doc.data['value'];
    if (!isBoxValue(value)) throw new TypeError(`Partition document ${id} holds no stored value`);
    keys.push(cloudKey(key, value, doc, 0));
  }
  return { keys, missingChunks };
}

function cloudKey(
  key: string,
  value: BoxValue | undefined,
  doc: StoredPartitionDocument,
  chunks: number,
): CloudKey {
  const updatedAtMs = changedAtOf(doc);
  return { key, value, updatedAtMs, chunks, versioned: versionedOf(doc.data, value, updatedAtMs) };
}

export function isBoxValue(value: unknown): value is BoxValue {
  return (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

/** A random tag of 16 hex digits, for upload batches and chunk revisions. */
export function randomTag(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
