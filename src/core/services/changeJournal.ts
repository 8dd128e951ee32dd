import type { BoxValue } from './boxDatabase';
import { isVersion, laterVersion, NO_VERSION, versionAt, type Version } from './hybridClock';
import { changedEntries } from './changedEntries';
import { declarationOf } from './keyTable';

/** The part of the box the journal needs: synchronous reads, background writes. */
export interface JournalBox {
  get(key: string): BoxValue | undefined;
  put(key: string, value: BoxValue): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The device-wide key under which the journal of `partition` is kept. */
export function journalKey(partition: string): string {
  return JOURNAL_PREFIX + partition;
}

const JOURNAL_PREFIX = 'sync_journal_';

/**
 * One unacknowledged change of a key: the time (ms) and the version of its latest change
 * here, and for a list of records or a map the versions of the entries (fields) written and
 * the tombstones of those removed since the last acknowledged upload.
 */
export interface JournalEntry {
  readonly at: number;
  readonly version: Version;
  readonly entries: Readonly<Record<string, Version>>;
  /**
   * Of the entries written, those this device added (absent from the value before it), with
   * the version of the addition: a later edit here keeps it. Omitted when there are none.
   */
  readonly added?: Readonly<Record<string, Version>>;
  readonly gone: Readonly<Record<string, Version>>;
  /**
   * Some write could not be told entry by entry (a value unreadable by its rule, or a journal
   * of the older form): every entry of the local value counts as changed at `version`.
   */
  readonly whole?: boolean;
}

/** One write the journal is told about: the key and its stored value before and after. */
export interface KeyWrite {
  readonly key: string;
  readonly before: BoxValue | undefined;
  readonly after: BoxValue | undefined;
}

/**
 * Per account partition, the keys written or deleted on this device that nobody has
 * acknowledged yet, each with the time and version of its latest change (entry by entry for
 * lists and maps). The account sync acknowledges keys once the cloud holds them. Kept in the
 * box under a device-wide key, outside every partition, so it survives a reload and is never
 * exported with the partition. Stored as JSON: key → `{ at, v, e?, a?, g? }`; a journal in the
 * older form key → time is read as changes of the whole key at that time.
 */
export class ChangeJournal {
  private readonly cache = new Map<string, Map<string, JournalEntry>>();
  private readonly unsaved = new Set<string>();
  private saving = false;

  constructor(
    private readonly box: JournalBox,
    private readonly version: () => Version = () => versionAt(Date.now()),
  ) {}

  /** Records local writes at `at` (ms); each gets a new version of this device's clock. */
  recordWrites(partition: string, writes: readonly KeyWrite[], at: number): void {
    if (writes.length === 0) return;
    const journal = this.load(partition);
    const version = this.version();
    for (const write of writes) {
      const before = journal.get(write.key);
      const diff = changedEntries(declarationOf(write.key), write.before, write.after);
      const entries = { ...before?.entries };
      const added = { ...before?.added };
      const gone = { ...before?.gone };
      for (const id of diff?.changed ?? []) {
        entries[id] = version;
        delete gone[id];
      }
      for (const id of diff?.added ?? []) added[id] = version;
      for (const id of diff?.removed ?? []) {
        gone[id] = version;
        delete entries[id];
        delete added[id];
      }
      const whole = before?.whole === true || diff === undefined;
      journal.set(write.key, {
        at: Math.max(at, before?.at ?? -Infinity),
        version,
        entries,
        ...(Object.keys(added).length > 0 ? { added } : {}),
        gone,
        ...(whole ? { whole } : {}),
      });
    }
    this.save(partition);
  }

  /** Records a local change of `keys` at `at`, values unknown (a change of the whole key). */
  record(partition: string, keys: Iterable<string>, at: number): void {
    this.recordWrites(
      partition,
      [...keys].map((key) => ({ key, before: undefined, after: undefined })),
      at,
    );
  }

  /** The unacknowledged changes of `partition`: key → time of its latest change. */
  entries(partition: string): ReadonlyMap<string, number> {
    return new Map([...this.load(partition)].map(([key, entry]) => [key, entry.at]));
  }

  /** The unacknowledged changes of `partition` with their versions. */
  changes(partition: string): ReadonlyMap<string, JournalEntry> {
    return new Map(this.load(partition));
  }

  /** Forgets each change of `done` unless the key changed again after the time given there. */
  acknowledge(partition: string, done: ReadonlyMap<string, number>): void {
    const journal = this.load(partition);
    let changed = false;
    for (const [key, at] of done) {
      const current = journal.get(key);
      if (current === undefined || current.at > at) continue;
      journal.delete(key);
      changed = true;
    }
    if (changed) this.save(partition);
  }

  /** Forgets each change of `done` unless the key changed again after the version given there. */
  settle(partition: string, done: ReadonlyMap<string, Version>): void {
    const journal = this.load(partition);
    let changed = false;
    for (const [key, version] of done) {
      const current = journal.get(key);
      if (current === undefined || current.version > version) continue;
      journal.delete(key);
      changed = true;
    }
    if (changed) this.save(partition);
  }

  /** Forgets every change of `partition` (its data is gone from the device). */
  drop(partition: string): void {
    this.cache.set(partition, new Map());
    this.save(partition);
  }

  /**
   * Takes in a journal another tab wrote (the box already holds it): the changes of both
   * tabs are kept, each key and entry with its later version. A change the other tab
   * acknowledged may be sent once more; none is lost.
   */
  mergeStored(fullKey: string): void {
    if (!fullKey.startsWith(JOURNAL_PREFIX)) return;
    const partition = fullKey.slice(JOURNAL_PREFIX.length);
    const mine = this.cache.get(partition);
    if (!mine) return;
    this.cache.delete(partition);
    const stored = this.load(partition);
    let added = false;
    for (const [key, entry] of mine) {
      const theirs = stored.get(key);
      const joined = theirs ? joinEntries(entry, theirs) : entry;
      if (theirs && sameEntry(joined, theirs)) continue;
      stored.set(key, joined);
      added = true;
    }
    if (added) this.save(partition);
  }

  private load(partition: string): Map<string, JournalEntry> {
    let journal = this.cache.get(partition);
    if (journal) return journal;
    journal = new Map();
    const raw = this.box.get(journalKey(partition));
    if (typeof raw === 'string') {
      try {
        const parsed = JSON.parse(raw) as unknown;
        if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
          for (const [key, stored] of Object.entries(parsed as Record<string, unknown>)) {
            const entry = readEntry(stored);
            if (entry) journal.set(key, entry);
          }
        }
      } catch {
        // An unreadable journal reads as empty; the next full upload repairs the cloud copy.
      }
    }
    this.cache.set(partition, journal);
    return journal;
  }

  /** Writes the changed journals once per task, however many changes it saw. */
  private save(partition: string): void {
    this.unsaved.add(partition);
    if (this.saving) return;
    this.saving = true;
    queueMicrotask(() => this.flush());
  }

  /** Hands the changed journals to the box now (before it closes, say). */
  flush(): void {
    this.saving = false;
    for (const name of this.unsaved) {
      const journal = this.cache.get(name) ?? new Map<string, JournalEntry>();
      const write =
        journal.size === 0
          ? this.box.delete(journalKey(name))
          : this.box.put(journalKey(name), JSON.stringify(storedForm(journal)));
      // A refused write stays in memory and is retried by the box with the next change.
      write.catch(() => undefined);
    }
    this.unsaved.clear();
  }
}

function storedForm(journal: ReadonlyMap<string, JournalEntry>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, entry] of journal) {
    const stored: Record<string, unknown> = { at: entry.at, v: entry.version };
    if (Object.keys(entry.entries).length > 0) stored['e'] = entry.entries;
    if (entry.added && Object.keys(entry.added).length > 0) stored['a'] = entry.added;
    if (Object.keys(entry.gone).length > 0) stored['g'] = entry.gone;
    if (entry.whole) stored['w'] = true;
    out[key] = stored;
  }
  return out;
}

function readEntry(stored: unknown): JournalEntry | undefined {
  if (typeof stored === 'number') {
    return Number.isFinite(stored)
      ? { at: stored, version: versionAt(stored), entries: {}, gone: {}, whole: true }
      : undefined;
  }
  if (typeof stored !== 'object' || stored === null) return undefined;
  const { at, v, e, a, g, w } = stored as Record<string, unknown>;
  if (typeof at !== 'number' || !Number.isFinite(at)) return undefined;
  const entries = readVersions(e);
  const added = readVersions(a);
  for (const id of Object.keys(added)) if (entries[id] === undefined) delete added[id];
  return {
    at,
    version: isVersion(v) && v !== NO_VERSION ? v : versionAt(at),
    entries,
    ...(Object.keys(added).length > 0 ? { added } : {}),
    gone: readVersions(g),
    ...(w === true ? { whole: true } : {}),
  };
}

function readVersions(value: unknown): Record<string, Version> {
  const out: Record<string, Version> = {};
  if (typeof value !== 'object' || value === null) return out;
  for (const [id, version] of Object.entries(value as Record<string, unknown>)) {
    if (isVersion(version) && version !== NO_VERSION) out[id] = version;
  }
  return out;
}

function joinVersions(
  a: Readonly<Record<string, Version>>,
  b: Readonly<Record<string, Version>>,
): Record<string, Version> {
  const out = { ...a };
  for (const [id, version] of Object.entries(b)) out[id] = laterVersion(out[id] ?? '', version);
  return out;
}

function joinEntries(a: JournalEntry, b: JournalEntry): JournalEntry {
  const entries = joinVersions(a.entries, b.entries);
  const gone = joinVersions(a.gone, b.gone);
  // An entry written after its removal is back; one removed after its write is gone.
  for (const id of Object.keys(gone)) {
    if (entries[id] !== undefined && entries[id] > gone[id]!) delete gone[id];
    else delete entries[id];
  }
  // An addition stays with the entry: the earlier one where both tabs added it.
  const added: Record<string, Version> = {};
  for (const side of [a.added, b.added]) {
    for (const [id, version] of Object.entries(side ?? {})) {
      if (entries[id] === undefined) continue;
      const known = added[id];
      added[id] = known === undefined || version < known ? version : known;
    }
  }
  return {
    at: Math.max(a.at, b.at),
    version: laterVersion(a.version, b.version),
    entries,
    ...(Object.keys(added).length > 0 ? { added } : {}),
    gone,
    ...(a.whole || b.whole ? { whole: true } : {}),
  };
}

function sameEntry(a: JournalEntry, b: JournalEntry): boolean {
  return (
    JSON.stringify(storedForm(new Map([['k', a]]))) ===
    JSON.stringify(storedForm(new Map([['k', b]])))
  );
}

/** The local side of a merge for a key: its value with the versions the journal holds. */
export function localSide(
  value: BoxValue | undefined,
  entry: JournalEntry | undefined,
): {
  value: BoxValue | undefined;
  version: Version;
  versions?: Record<string, Version>;
  added?: Record<string, Version>;
  gone?: Record<string, Version>;
} {
  if (!entry) return { value, version: NO_VERSION, versions: {} };
  return {
    value,
    version: entry.version,
    ...(entry.whole ? {} : { versions: { ...entry.entries } }),
    ...(entry.added ? { added: { ...entry.added } } : {}),
    gone: { ...entry.gone },
  };
}
