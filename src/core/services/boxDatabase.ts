import { wrap, type IDBPDatabase, type IDBPTransaction } from 'idb';
import {
  BOX_STORE,
  openBoxDatabase,
  readBoxEntries,
  readBoxKeys,
  takeBoxPreload,
} from './boxReader';

/** A value kept in the box: stored exactly as given. */
export type BoxValue = string | number | boolean | null;

export type BoxWrite = { key: string; value: BoxValue } | { key: string; delete: true };

const STORE = BOX_STORE;

/**
 * The IndexedDB side of the box: one database with one object store of string keys.
 * Every operation here is one transaction, so it lands whole or not at all. A connection
 * that was closed under the box (by the browser, or found closed by a refused transaction)
 * is opened again for the next operation.
 */
export class BoxDatabase {
  private db: IDBPDatabase | undefined;
  private reopening: Promise<IDBPDatabase> | undefined;
  private closed = false;

  private constructor(
    private readonly name: string,
    raw: IDBDatabase,
  ) {
    this.db = this.adopt(raw);
  }

  /**
   * Opens the box and reads all of it, or with `pick` only the values of the keys it picks
   * (and the names of all keys): from the read the page started before the app's code loaded
   * when there is one, otherwise now.
   */
  static async openAndRead(
    name: string,
    pick?: (key: string) => boolean,
  ): Promise<{ db: BoxDatabase; entries: Map<string, BoxValue>; keys: readonly string[] }> {
    let opened: { db: IDBDatabase; keys: string[]; entries?: Map<string, unknown> } | undefined;
    const preload = takeBoxPreload(name);
    if (preload) {
      try {
        opened = await preload.opened;
      } catch {
        // Read again below: the error, if it persists, is the one to report.
      }
    }
    if (!opened) {
      const raw = await openBoxDatabase(name);
      if (!pick) {
        const entries = (await readBoxEntries(raw)) as Map<string, BoxValue>;
        return { db: new BoxDatabase(name, raw), entries, keys: [...entries.keys()] };
      }
      opened = { db: raw, keys: await readBoxKeys(raw) };
    }
    const db = new BoxDatabase(name, opened.db);
    if (!pick) {
      const entries = (await readBoxEntries(opened.db)) as Map<string, BoxValue>;
      return { db, entries, keys: [...entries.keys()] };
    }
    // What the early read has is kept; what `pick` wants beyond it is read now.
    const entries = new Map(opened.entries as Map<string, BoxValue> | undefined);
    const missing = opened.keys.filter((key) => !entries.has(key) && pick(key));
    if (missing.length > 0)
      for (const [key, value] of await db.readKeys(missing)) entries.set(key, value);
    return { db, entries, keys: opened.keys };
  }

  /** Every stored entry, read in one transaction. */
  async readAll(): Promise<Map<string, BoxValue>> {
    return this.readPrefix('');
  }

  /** Applies the writes in order in one transaction. */
  async write(writes: readonly BoxWrite[]): Promise<void> {
    if (writes.length === 0) return;
    const tx = this.begin(this.db ?? (await this.reopen()), 'readwrite');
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
    const tx = this.begin(this.db ?? (await this.reopen()), 'readwrite');
    await runInTransaction(tx, () => {
      tx.store.delete(prefixRange(prefix)).catch(ignore);
      for (const [key, value] of entries) tx.store.put(value, key).catch(ignore);
    });
  }

  /**
   * The stored values of `keys`, read in one transaction; an absent key is left out. The
   * transaction starts at the call, so it sees every write transaction begun before it.
   */
  async readKeys(keys: readonly string[]): Promise<Map<string, BoxValue>> {
    const tx = this.begin(this.db ?? (await this.reopen()), 'readonly');
    const values = await Promise.all([...keys.map((key) => tx.store.get(key)), tx.done]);
    const out = new Map<string, BoxValue>();
    keys.forEach((key, i) => {
      const value = values[i] as BoxValue | undefined;
      if (value !== undefined) out.set(key, value);
    });
    return out;
  }

  /** Every stored entry whose key starts with `prefix`, read in one transaction. */
  async readPrefix(prefix: string): Promise<Map<string, BoxValue>> {
    const tx = this.begin(this.db ?? (await this.reopen()), 'readonly');
    const range = prefixRange(prefix);
    const [keys, values] = await Promise.all([
      tx.store.getAllKeys(range),
      tx.store.getAll(range),
      tx.done,
    ]);
    const out = new Map<string, BoxValue>();
    keys.forEach((key, i) => {
      if (typeof key === 'string') out.set(key, values[i] as BoxValue);
    });
    return out;
  }

  close(): void {
    this.closed = true;
    this.db?.close();
    this.db = undefined;
  }

  private adopt(raw: IDBDatabase): IDBPDatabase {
    const db = wrap(raw);
    // Fired when the browser closes the connection (site data cleared, storage lost).
    raw.addEventListener('close', () => {
      if (this.db === db) this.db = undefined;
    });
    return db;
  }

  /** Starts a transaction; a connection found closed is dropped, so the next call reopens. */
  private begin<M extends 'readonly' | 'readwrite'>(
    db: IDBPDatabase,
    mode: M,
  ): IDBPTransaction<unknown, [typeof STORE], M> {
    try {
      return db.transaction(STORE, mode);
    } catch (error) {
      if (this.db === db && isClosedConnection(error)) this.db = undefined;
      throw error;
    }
  }

  private reopen(): Promise<IDBPDatabase> {
    if (this.closed) return Promise.reject(new Error(`The box "${this.name}" is closed`));
    this.reopening ??= openBoxDatabase(this.name).then(
      (raw) => {
        this.reopening = undefined;
        if (this.closed) {
          raw.close();
          throw new Error(`The box "${this.name}" is closed`);
        }
        this.db = this.adopt(raw);
        return this.db;
      },
      (error: unknown) => {
        this.reopening = undefined;
        throw error;
      },
    );
    return this.reopening;
  }
}

/** A DOMException of another realm is no `instanceof Error`: its name is what counts. */
function isClosedConnection(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'InvalidStateError';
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
