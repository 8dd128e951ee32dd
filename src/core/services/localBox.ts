import { runInBackground } from '../util/background';
import { BoxDatabase, type BoxValue, type BoxWrite } from './boxDatabase';

/**
 * What one tab posts on the box's `BroadcastChannel` (named `<database>-box`, so "vantu-box")
 * once a write transaction has committed: the keys it put or deleted, or the prefix whose keys
 * it replaced as a whole.
 */
export type BoxChangeMessage = { readonly keys: readonly string[] } | { readonly prefix: string };

/** Thrown by `flush` and `close` while writes that IndexedDB refused are not yet stored. */
export class BoxWriteError extends Error {
  constructor(readonly reason: unknown) {
    super('Local store: a write could not be saved', { cause: reason });
    this.name = 'BoxWriteError';
  }
}

/** One transaction started by this box, in the order they were started. */
interface Transaction {
  /** The count of transactions started before this one. */
  readonly order: number;
  /** Whether the transaction writes `key`. */
  readonly covers: (key: string) => boolean;
  readonly done: Promise<unknown>;
  /** Carries writes of an earlier batch that failed. */
  readonly retry: boolean;
}

interface ActiveReplace {
  readonly prefix: string;
  readonly touched: Set<string>;
}

interface Deferred {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * The box: every entry held in memory and read synchronously; writes go to the map at once
 * and to IndexedDB in the background, one transaction for all writes queued in one task.
 *
 * A batch that IndexedDB refuses keeps its values in memory: its keys are written again,
 * with their current values and before anything newer, in the next batch, and the box tells
 * its write-problem listeners until one of those batches has landed.
 *
 * Other tabs of the browser hold their own box over the same database: after each commit the
 * box names what it changed on a `BroadcastChannel`, and reads back from IndexedDB what the
 * others name, keeping its own writes that have not landed yet.
 */
export class LocalBox {
  private readonly entries: Map<string, BoxValue>;
  private pending: BoxWrite[] = [];
  /** Where each key's write sits in `pending`: a later write of the key in the batch replaces it. */
  private pendingAt = new Map<string, number>();
  private pendingDone: Deferred | undefined;
  /** Keys whose last write was refused, in the order they were written. */
  private readonly failed = new Set<string>();
  private failure: unknown;
  private failing = false;
  private readonly running = new Set<Transaction>();
  private started = 0;
  private readonly replaces: ActiveReplace[] = [];
  private readonly detachLifecycle: () => void;
  private closing = false;
  private readonly channel: BroadcastChannel | undefined;
  private readonly changeListeners = new Set<(fullKeys: readonly string[]) => void>();
  private readonly problemListeners = new Set<(failing: boolean) => void>();
  /** Keys stored but not read yet (see `open` with `pick`); undefined once all are read. */
  private unread: Set<string> | undefined;
  private loading: Promise<readonly string[]> | undefined;

  private constructor(
    private readonly db: BoxDatabase,
    entries: Map<string, BoxValue>,
    name: string,
    unread?: Set<string>,
  ) {
    this.entries = entries;
    this.unread = unread && unread.size > 0 ? unread : undefined;
    this.detachLifecycle = attachLifecycle(() => this.flushNow());
    this.channel = openChannel(name + '-box', (data) => {
      const change = this.closing ? undefined : parseChange(data);
      if (change) runInBackground('Reading keys changed by another tab', () => this.reread(change));
    });
  }

  /**
   * Opens the box and reads all of it; with `pick`, only the keys it picks, and the rest
   * with `loadRest`. Until then the others read as absent.
   */
  static async open(name: string, pick?: (key: string) => boolean): Promise<LocalBox> {
    const { db, entries, keys } = await BoxDatabase.openAndRead(name, pick);
    const unread = pick ? new Set(keys.filter((key) => !entries.has(key))) : undefined;
    return new LocalBox(db, entries, name, unread);
  }

  /** Whether every stored key has been read. */
  get complete(): boolean {
    return this.unread === undefined;
  }

  /**
   * Reads the keys `open` left out, once; keys written or deleted here meanwhile keep what
   * was written. Settles with the keys it added.
   */
  loadRest(): Promise<readonly string[]> {
    if (!this.unread) return this.loading ?? Promise.resolve([]);
    this.loading ??= this.db.readAll().then((stored) => {
      const added: string[] = [];
      for (const key of this.unread ?? []) {
        const value = stored.get(key);
        if (value === undefined) continue;
        this.entries.set(key, value);
        added.push(key);
      }
      this.unread = undefined;
      return added;
    });
    return this.loading;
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

  /**
   * Readable at once; the returned promise settles when the write's batch reached the
   * database, and rejects when IndexedDB refused it (the value stays and is written again).
   */
  put(key: string, value: BoxValue): Promise<void> {
    this.unread?.delete(key);
    this.entries.set(key, value);
    return this.enqueue({ key, value });
  }

  delete(key: string): Promise<void> {
    this.unread?.delete(key);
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
      await this.track(this.db.replacePrefix(prefix, next), (key) => key.startsWith(prefix));
      for (const key of [...this.entries.keys()]) {
        if (key.startsWith(prefix) && !active.touched.has(key) && !next.has(key)) {
          this.entries.delete(key);
        }
      }
      for (const [key, value] of next) if (!active.touched.has(key)) this.entries.set(key, value);
      for (const key of [...(this.unread ?? [])])
        if (key.startsWith(prefix)) this.unread?.delete(key);
      // A refused write under the prefix that nobody repeated is now replaced.
      for (const key of [...this.failed]) {
        if (key.startsWith(prefix) && !active.touched.has(key)) this.failed.delete(key);
      }
      this.updateProblem();
      this.post({ prefix });
    } finally {
      this.replaces.splice(this.replaces.indexOf(active), 1);
    }
  }

  /**
   * Settles when every write queued so far has reached the database; rejects with a
   * `BoxWriteError` while a refused write is still not stored (this also tries it again).
   */
  async flush(): Promise<void> {
    this.flushNow();
    await this.settled();
    if (this.failed.size > 0) throw new BoxWriteError(this.failure);
  }

  /** Whether a write was refused and has not been stored since. */
  get hasWriteProblem(): boolean {
    return this.failing;
  }

  /** Called with true when a write is refused and with false once the values are stored. */
  onWriteProblem(listener: (failing: boolean) => void): () => void {
    this.problemListeners.add(listener);
    return () => this.problemListeners.delete(listener);
  }

  /** Called with the full keys another tab changed, once the memory copy holds them. */
  onExternalChange(listener: (fullKeys: readonly string[]) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /**
   * Detaches from the page and closes the database once the queued writes are in; rejects
   * with a `BoxWriteError` when some of them could not be stored.
   */
  async close(): Promise<void> {
    this.closing = true;
    this.flushNow();
    this.detachLifecycle();
    this.changeListeners.clear();
    this.problemListeners.clear();
    await this.settled();
    // Closed only now, so the last writes are still named to the other tabs.
    this.channel?.close();
    this.db.close();
    if (this.failed.size > 0) throw new BoxWriteError(this.failure);
  }

  private enqueue(write: BoxWrite): Promise<void> {
    for (const r of this.replaces) if (write.key.startsWith(r.prefix)) r.touched.add(write.key);
    // The database needs only the last write of a key in one transaction (the device's clock
    // and the sync ledger are written several times in a task).
    const at = this.pendingAt.get(write.key);
    if (at === undefined) {
      this.pendingAt.set(write.key, this.pending.length);
      this.pending.push(write);
    } else {
      this.pending[at] = write;
    }
    if (!this.pendingDone) {
      this.pendingDone = deferred();
      queueMicrotask(() => this.flushNow());
    }
    return this.pendingDone.promise;
  }

  /** Starts the transaction for the refused and the queued writes now, in that order. */
  private flushNow(): void {
    if (this.pending.length === 0 && this.failed.size === 0) return;
    const retried = [...this.failed].map((key): BoxWrite => {
      const value = this.entries.get(key);
      return value === undefined ? { key, delete: true } : { key, value };
    });
    const batch = [...retried, ...this.pending];
    const done = this.pendingDone;
    this.failed.clear();
    this.pending = [];
    this.pendingAt = new Map();
    this.pendingDone = undefined;
    const keys = new Set(batch.map((w) => w.key));
    const written = this.track(this.db.write(batch), (key) => keys.has(key), retried.length > 0);
    written.then(
      () => {
        // A later batch holds the newest value of its keys: nothing refused before stays due.
        for (const key of keys) this.failed.delete(key);
        this.updateProblem();
        this.post({ keys: [...keys] });
        done?.resolve();
      },
      (error: unknown) => {
        this.failure = error;
        for (const key of keys) this.failed.add(key);
        this.updateProblem();
        console.warn('Local store write failed; kept in memory and tried again later', error);
        done?.reject(new BoxWriteError(error));
      },
    );
  }

  /** Records a transaction while it runs; its order is taken when it is started. */
  private track(
    work: Promise<void>,
    covers: (key: string) => boolean,
    retry = false,
  ): Promise<void> {
    const tx: Transaction = { order: this.started++, covers, done: work, retry };
    this.running.add(tx);
    const forget = (): void => {
      this.running.delete(tx);
    };
    work.then(forget, forget);
    return work;
  }

  private settled(): Promise<unknown> {
    return Promise.allSettled([...this.running].map((tx) => tx.done));
  }

  private updateProblem(): void {
    const failing = this.failed.size > 0 || [...this.running].some((tx) => tx.retry);
    if (failing === this.failing) return;
    this.failing = failing;
    for (const listener of [...this.problemListeners]) listener(failing);
  }

  private post(message: BoxChangeMessage): void {
    try {
      this.channel?.postMessage(message);
    } catch (error) {
      console.warn('Telling other tabs about a change failed', error);
    }
  }

  /**
   * Reads what another tab changed and takes it into memory, except keys this box wrote
   * that are not in the database yet: queued, refused, or in a transaction started after
   * the read (one started before it is seen by the read).
   */
  private async reread(change: BoxChangeMessage): Promise<void> {
    const readAt = this.started;
    const stored =
      'keys' in change
        ? await this.db.readKeys(change.keys)
        : await this.db.readPrefix(change.prefix);
    const candidates = new Set('keys' in change ? change.keys : stored.keys());
    if ('prefix' in change) {
      for (const key of this.entries.keys()) if (key.startsWith(change.prefix)) candidates.add(key);
    }
    const queued = new Set(this.pending.map((w) => w.key));
    const later = [...this.running].filter((tx) => tx.order >= readAt);
    const changed: string[] = [];
    for (const key of candidates) {
      if (queued.has(key) || this.failed.has(key) || later.some((tx) => tx.covers(key))) continue;
      const next = stored.get(key);
      if (next === this.entries.get(key)) continue;
      this.unread?.delete(key);
      if (next === undefined) this.entries.delete(key);
      else this.entries.set(key, next);
      changed.push(key);
    }
    if (changed.length === 0) return;
    for (const listener of [...this.changeListeners]) listener(changed);
  }
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function parseChange(data: unknown): BoxChangeMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { keys, prefix } = data as { keys?: unknown; prefix?: unknown };
  if (Array.isArray(keys) && keys.every((key) => typeof key === 'string')) {
    return { keys: keys as string[] };
  }
  if (typeof prefix === 'string') return { prefix };
  return undefined;
}

function openChannel(name: string, receive: (data: unknown) => void): BroadcastChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel(name);
  channel.onmessage = (event: MessageEvent) => receive(event.data);
  return channel;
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
