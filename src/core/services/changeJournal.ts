import type { BoxValue } from './boxDatabase';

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
 * Per account partition, the keys written or deleted on this device that nobody has
 * acknowledged yet, each with the time (ms since the epoch) of its latest change. The account
 * sync acknowledges keys once the cloud holds them. Kept in the box under a device-wide key,
 * outside every partition, so it survives a reload and is never exported with the partition.
 */
export class ChangeJournal {
  private readonly cache = new Map<string, Map<string, number>>();
  private readonly unsaved = new Set<string>();
  private saving = false;

  constructor(private readonly box: JournalBox) {}

  /** Records a local change of `keys` at `at`. */
  record(partition: string, keys: Iterable<string>, at: number): void {
    const entries = this.load(partition);
    let changed = false;
    for (const key of keys) {
      if ((entries.get(key) ?? -Infinity) >= at) continue;
      entries.set(key, at);
      changed = true;
    }
    if (changed) this.save(partition);
  }

  /** The unacknowledged changes of `partition`: key → time of its latest change. */
  entries(partition: string): ReadonlyMap<string, number> {
    return new Map(this.load(partition));
  }

  /** Forgets each change of `done` unless the key changed again after the time given there. */
  acknowledge(partition: string, done: ReadonlyMap<string, number>): void {
    const entries = this.load(partition);
    let changed = false;
    for (const [key, at] of done) {
      const current = entries.get(key);
      if (current === undefined || current > at) continue;
      entries.delete(key);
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
   * tabs are kept, each key with its later time. A change the other tab acknowledged may be
   * sent once more; none is lost.
   */
  mergeStored(fullKey: string): void {
    if (!fullKey.startsWith(JOURNAL_PREFIX)) return;
    const partition = fullKey.slice(JOURNAL_PREFIX.length);
    const mine = this.cache.get(partition);
    if (!mine) return;
    this.cache.delete(partition);
    const stored = this.load(partition);
    let added = false;
    for (const [key, at] of mine) {
      if ((stored.get(key) ?? -Infinity) >= at) continue;
      stored.set(key, at);
      added = true;
    }
    if (added) this.save(partition);
  }

  private load(partition: string): Map<string, number> {
    let entries = this.cache.get(partition);
    if (entries) return entries;
    entries = new Map();
    const raw = this.box.get(journalKey(partition));
    if (typeof raw === 'string') {
      try {
        const parsed = JSON.parse(raw) as unknown;
        if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
          for (const [key, at] of Object.entries(parsed as Record<string, unknown>)) {
            if (typeof at === 'number' && Number.isFinite(at)) entries.set(key, at);
          }
        }
      } catch {
        // An unreadable journal reads as empty; the next full upload repairs the cloud copy.
      }
    }
    this.cache.set(partition, entries);
    return entries;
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
      const entries = this.cache.get(name) ?? new Map<string, number>();
      const write =
        entries.size === 0
          ? this.box.delete(journalKey(name))
          : this.box.put(journalKey(name), JSON.stringify(Object.fromEntries(entries)));
      // A refused write stays in memory and is retried by the box with the next change.
      write.catch(() => undefined);
    }
    this.unsaved.clear();
  }
}
