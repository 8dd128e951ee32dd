import { wrap, type IDBPDatabase } from 'idb';
import { BOX_STORE, openBoxDatabase, readBoxEntries, takeBoxPreload } from './boxReader';

/** A value kept in the box: stored exactly as given. */
export type BoxValue = string | number | boolean | null;

export type BoxWrite = { key: string; value: BoxValue } | { key: string; delete: true };

const STORE = BOX_STORE;

/**
 * The IndexedDB side of the box: one database with one object store of string keys.
 * Every operation here is one transaction, so it lands whole or not at all.
 */
export class BoxDatabase {
  private constructor(private readonly db: IDBPDatabase) {}

  /**
   * Opens the box and reads all of it: from the read the page started before the app's
   * code loaded when there is one, otherwise now.
   */
  static async openAndRead(
    name: string,
  ): Promise<{ db: BoxDatabase; entries: Map<string, BoxValue> }> {
    const preload = takeBoxPreload(name);
    if (preload) {
      try {
        const { db, entries } = await preload.opened;
        return { db: new BoxDatabase(wrap(db)), entries: entries as Map<string, BoxValue> };
      } catch {
        // Read again below: the error, if it persists, is the one to report.
      }
    }
    const raw = await openBoxDatabase(name);
    const entries = (await readBoxEntries(raw)) as Map<string, BoxValue>;
    return { db: new BoxDatabase(wrap(raw)), entries };
  }

  /** Applies the writes in order in one transaction. */
  async write(writes: readonly BoxWrite[]): Promise<void> {
    if (writes.length === 0) return;
    const tx = this.db.transaction(STORE, 'readwrite');
    await runInTransaction(tx, () => {
      for (const w of writes) {
        if ('delete' in w) tx.store.delete(w.key).catch(ignore);
        else tx.store.put(w.value, w.key).catch(ignore);
      }
    });
  }

  /**
   * Deletes every key that starts with `prefix`, then puts `entries`, in one transaction:
   * a failure leaves the box as it was.
   */
  async replacePrefix(prefix: string, entries: ReadonlyMap<string, BoxValue>): Promise<void> {
    const tx = this.db.transaction(STORE, 'readwrite');
    await runInTransaction(tx, () => {
      tx.store.delete(prefixRange(prefix)).catch(ignore);
      for (const [key, value] of entries) tx.store.put(value, key).catch(ignore);
    });
  }

  close(): void {
    this.db.close();
  }
}

/** All string keys that begin with `prefix`. */
function prefixRange(prefix: string): IDBKeyRange {
  return IDBKeyRange.bound(prefix, prefix + '\uffff', false, false);
}

interface WriteTransaction {
  readonly done: Promise<void>;
  abort(): void;
  commit?: () => void;
}

/**
 * Queues the requests of `fill` and commits at once. A request that throws while being
 * queued (a value that cannot be cloned, say) aborts the whole transaction.
 */
async function runInTransaction(tx: WriteTransaction, fill: () => void): Promise<void> {
  try {
    fill();
  } catch (error) {
    tx.abort();
    await tx.done.catch(() => undefined);
    throw error;
  }
  try {
    tx.commit?.();
  } catch {
    // Already committing by itself.
  }
  await tx.done;
}

/** Request failures surface through the transaction's `done`; the requests stay quiet. */
function ignore(): void {}
