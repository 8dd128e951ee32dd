import { BoxDatabase, type BoxValue, type BoxWrite } from './boxDatabase';

interface ActiveReplace {
  readonly prefix: string;
  readonly touched: Set<string>;
}

/**
 * The box: every entry held in memory and read synchronously; writes go to the map at once
 * and to IndexedDB in the background, one transaction for all writes queued in one task.
 */
export class LocalBox {
  private readonly entries: Map<string, BoxValue>;
  private pending: BoxWrite[] = [];
  private pendingDone: Promise<void> | undefined;
  private resolvePending: (() => void) | undefined;
  private readonly replaces: ActiveReplace[] = [];
  private readonly detachLifecycle: () => void;

  private constructor(
    private readonly db: BoxDatabase,
    entries: Map<string, BoxValue>,
  ) {
    this.entries = entries;
    this.detachLifecycle = attachLifecycle(() => this.flushNow());
  }

  static async open(name: string): Promise<LocalBox> {
    const { db, entries } = await BoxDatabase.openAndRead(name);
    return new LocalBox(db, entries);
  }

  get(key: string): BoxValue | undefined {
    return this.entries.get(key);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  keys(): IterableIterator<string> {
    return this.entries.keys();
  }

  /** Every entry whose key starts with `prefix`. */
  *entriesWithPrefix(prefix: string): Generator<[string, BoxValue]> {
    for (const entry of this.entries) if (entry[0].startsWith(prefix)) yield entry;
  }

  /** Readable at once; the returned promise settles when the write reached the database. */
  put(key: string, value: BoxValue): Promise<void> {
    this.entries.set(key, value);
    return this.enqueue({ key, value });
  }

  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return this.enqueue({ key, delete: true });
  }

  /**
   * Makes the keys under `prefix` hold exactly `next`, in one database transaction. The
   * memory copy changes only once the transaction has committed, so a failure leaves both
   * as they were. Keys written by other code while the transaction runs keep those writes.
   */
  async replacePrefix(prefix: string, next: ReadonlyMap<string, BoxValue>): Promise<void> {
    this.flushNow();
    const active: ActiveReplace = { prefix, touched: new Set() };
    this.replaces.push(active);
    try {
      await this.db.replacePrefix(prefix, next);
      for (const key of [...this.entries.keys()]) {
        if (key.startsWith(prefix) && !active.touched.has(key) && !next.has(key)) {
          this.entries.delete(key);
        }
      }
      for (const [key, value] of next) if (!active.touched.has(key)) this.entries.set(key, value);
    } finally {
      this.replaces.splice(this.replaces.indexOf(active), 1);
    }
  }

  /** Settles when every write queued so far has reached the database. */
  flush(): Promise<void> {
    this.flushNow();
    return this.lastWrite;
  }

  /** Detaches from the page and closes the database once the queued writes are in. */
  close(): Promise<void> {
    this.flushNow();
    this.detachLifecycle();
    return this.lastWrite.then(() => this.db.close());
  }

  private lastWrite: Promise<void> = Promise.resolve();

  private enqueue(write: BoxWrite): Promise<void> {
    for (const r of this.replaces) if (write.key.startsWith(r.prefix)) r.touched.add(write.key);
    this.pending.push(write);
    if (!this.pendingDone) {
      this.pendingDone = new Promise<void>((resolve) => (this.resolvePending = resolve));
      queueMicrotask(() => this.flushNow());
    }
    return this.pendingDone;
  }

  /** Starts the transaction for the queued writes now. */
  private flushNow(): void {
    if (this.pending.length === 0) return;
    const batch = this.pending;
    const resolve = this.resolvePending;
    this.pending = [];
    this.pendingDone = undefined;
    this.resolvePending = undefined;
    const written = this.db.write(batch).catch((error: unknown) => {
      // Background writes are not reported to callers; the memory copy stays authoritative.
      console.warn('Local store write failed', error);
    });
    this.lastWrite = written;
    void written.then(resolve);
  }
}

/** Flushes queued writes when the page is hidden or closed. */
function attachLifecycle(flush: () => void): () => void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => undefined;
  const onHide = (): void => flush();
  const onVisibility = (): void => {
    if (document.visibilityState === 'hidden') flush();
  };
  window.addEventListener('pagehide', onHide);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    window.removeEventListener('pagehide', onHide);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
