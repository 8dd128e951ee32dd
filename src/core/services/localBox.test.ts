/*
 * Checks the box against a real IndexedDB database and `BroadcastChannel`, with two boxes opened
 * in one process standing for two tabs. The helpers open boxes under one database name and collect
 * them for closing after each test, while `stored` reads through a separate connection, so memory
 * and database can be compared. Failures come from closing a box's connection from outside, and
 * spies on `BoxDatabase.prototype` record batches or slip a write into a running read. Since
 * messages and commits arrive asynchronously, the tests flush the writer first and then wait for
 * the other box.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxDatabase, type BoxValue } from './boxDatabase';
import { startBoxPreload } from './boxReader';
import { BoxWriteError, LocalBox } from './localBox';

/**
 * Two boxes opened under this name share the database and also the channel, "box-test-box", which
 * is how they hear of each other's commits.
 */
const NAME = 'box-test';
const open: LocalBox[] = [];

async function openBox(): Promise<LocalBox> {
  const box = await LocalBox.open(NAME);
  open.push(box);
  return box;
}

/** A box together with the raw connection it writes through, to break it from outside. */
async function openBoxWithConnection(): Promise<{ box: LocalBox; connection: IDBDatabase }> {
  const preload = startBoxPreload(NAME);
  // Must be set before the box opens: the tests rely on the box writing through this connection,
  // so that closing it makes the box's writes fail.
  globalThis.__vantuBoxPreload = preload;
  const box = await openBox();
  return { box, connection: (await preload.opened).db };
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the boxes over, so no box is carried into the next
  // test. A box with a refused write rejects on `close`, which is expected here and must not fail
  // the cleanup.
  for (const box of open.splice(0)) await box.close().catch(() => undefined);
});

function request<T>(req: IDBRequest<T>): Promise<T> {
  // The handlers are attached in the task that made the request, before its events can fire.
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** What the database holds, read past every box. */
async function stored(key: string): Promise<unknown> {
  const db = await request(indexedDB.open(NAME));
  try {
    return await request(db.transaction('box').objectStore('box').get(key));
  } finally {
    // A connection left open would block a later version upgrade or deletion of the database.
    db.close();
  }
}

/** Waits until `check` holds, giving the other box's channel and reads their turns. */
async function eventually(check: () => boolean): Promise<void> {
  // Up to 200 rounds of 5 ms, about a second. Timers are used because channel messages need whole
  // tasks, not just microtasks; the check after the loop turns a timeout into a failure.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

describe('two boxes over one database (two tabs)', () => {
  it('a put, a delete and a replaced prefix reach the other copy and its listener', async () => {
    const a = await openBox();
    const b = await openBox();
    const heard: string[][] = [];
    b.onExternalChange((keys) => heard.push([...keys]));

    // Both puts fall in one task, so they share a transaction and one message: the listener hears
    // a single call with two keys.
    void a.put('guest|water_2025_03_07', 500);
    void a.put('guest|profile', '{"name":"A"}');
    await a.flush();
    await eventually(() => b.get('guest|water_2025_03_07') === 500);
    expect(b.get('guest|profile')).toBe('{"name":"A"}');
    expect(heard).toEqual([['guest|water_2025_03_07', 'guest|profile']]);

    void a.delete('guest|water_2025_03_07');
    await a.flush();
    await eventually(() => !b.has('guest|water_2025_03_07'));

    // Still queued when `replacePrefix` starts, which flushes it first as its own transaction.
    // That is why the listener hears it separately, before the prefix.
    void a.put('other|profile', '{}');
    await a.replacePrefix('guest|', new Map<string, BoxValue>([['guest|steps_2025_03_07', 10]]));
    await eventually(() => b.get('guest|steps_2025_03_07') === 10);
    expect(b.has('guest|profile')).toBe(false);
    expect(b.get('other|profile')).toBe('{}');
    // The first two calls were the puts and the delete. Keys are sorted because a replaced prefix
    // lists what the database holds before what only memory held.
    expect(heard.slice(2).map((keys) => keys.sort())).toEqual([
      ['other|profile'],
      ['guest|profile', 'guest|steps_2025_03_07'],
    ]);
  });

  it('tells nothing for a change that leaves the other copy as it was', async () => {
    const a = await openBox();
    const b = await openBox();
    void a.put('language', 'de');
    await a.flush();
    await eventually(() => b.get('language') === 'de');
    const heard = vi.fn();
    b.onExternalChange(heard);
    void b.put('language', 'de');
    await b.flush();
    void a.put('language', 'de');
    await a.flush();
    // Silence cannot be polled for, so a fixed wait gives both messages time to arrive.
    await new Promise((r) => setTimeout(r, 30));
    expect(heard).not.toHaveBeenCalled();
  });

  it('keeps its own write made while it reads what the other tab changed', async () => {
    const a = await openBox();
    const b = await openBox();
    const key = 'guest|meals_2025_03_07';
    const readKeys = BoxDatabase.prototype.readKeys;
    let reads = 0;
    vi.spyOn(BoxDatabase.prototype, 'readKeys').mockImplementation(function (
      this: BoxDatabase,
      keys,
    ) {
      // The read starts before the put, so it can only see A's value. B has started no transaction
      // yet: the read notes 0, the put's transaction gets order 0, and 0 >= 0 makes `reread` skip
      // the key.
      const reading = readKeys.call(this, keys);
      // The first read is B's, of A's change: B logs its own entry just after it started.
      if (reads++ === 0) void b.put(key, '["B"]');
      return reading;
    });
    void a.put(key, '["A"]');
    await a.flush();
    await eventually(() => reads > 0);
    await b.flush();
    await new Promise((r) => setTimeout(r, 20));
    expect(b.get(key)).toBe('["B"]');
    expect(await stored(key)).toBe('["B"]');
    // …and A follows B's later write: both copies agree with the database.
    await eventually(() => a.get(key) === '["B"]');
  });

  it('does not take a value over a write of its own that could not be saved yet', async () => {
    const { box: b, connection } = await openBoxWithConnection();
    const a = await openBox();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only B's connection is closed; A has its own and can still commit.
    connection.close();
    await expect(b.put('guest|water_2025_03_07', 900)).rejects.toBeInstanceOf(BoxWriteError);
    void a.put('guest|water_2025_03_07', 100);
    await a.flush();
    await new Promise((r) => setTimeout(r, 30));
    expect(b.get('guest|water_2025_03_07')).toBe(900);
    // The refused key is written again with the value from memory, so 900 replaces A's 100 in the
    // database.
    await b.flush();
    expect(await stored('guest|water_2025_03_07')).toBe(900);
    await eventually(() => a.get('guest|water_2025_03_07') === 900);
  });
});

describe('writes of one task', () => {
  it('reach the database in one transaction, each key once with its last value', async () => {
    const box = await openBox();
    const batches: string[][] = [];
    const write = BoxDatabase.prototype.write;
    vi.spyOn(BoxDatabase.prototype, 'write').mockImplementation(function (this: BoxDatabase, w) {
      batches.push(w.map((x) => ('delete' in x ? `-${x.key}` : `${x.key}=${String(x.value)}`)));
      return write.call(this, w);
    });
    void box.put('sync_clock', '1');
    void box.put('guest|water_2025_03_07', 250);
    void box.put('sync_clock', '2');
    void box.delete('guest|water_2025_03_07');
    void box.put('sync_clock', '3');
    await box.flush();
    // Five calls leave two writes: `sync_clock` keeps slot 0 and ends as 3, the water key keeps
    // slot 1, where the delete replaced the put.
    expect(batches).toEqual([['sync_clock=3', '-guest|water_2025_03_07']]);
    expect(await stored('sync_clock')).toBe('3');
    expect(await stored('guest|water_2025_03_07')).toBeUndefined();
    // The next task's writes are a batch of their own.
    void box.put('sync_clock', '4');
    await box.flush();
    expect(batches.at(-1)).toEqual(['sync_clock=4']);
  });
});

describe('a write the database refuses', () => {
  /** Closes the box's connection and makes reopening fail (the database moved to version 2). */
  async function breakDatabase(connection: IDBDatabase): Promise<void> {
    connection.close();
    const upgraded = indexedDB.open(NAME, 2);
    upgraded.onupgradeneeded = () => undefined;
    // Closed at once so that `mendDatabase` can delete the database without being blocked.
    (await request(upgraded)).close();
  }

  // Deleting resets the version and drops all data, so whatever a test finds stored afterwards was
  // written after the mend.
  async function mendDatabase(): Promise<void> {
    await request(indexedDB.deleteDatabase(NAME));
  }

  it('is kept in memory, shown, never reported as saved, and retried with the next write', async () => {
    const { box, connection } = await openBoxWithConnection();
    const problems: boolean[] = [];
    box.onWriteProblem((failing) => problems.push(failing));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await breakDatabase(connection);

    await expect(box.put('guest|water_2025_03_07', 250)).rejects.toBeInstanceOf(BoxWriteError);
    expect(problems).toEqual([true]);
    expect(box.hasWriteProblem).toBe(true);
    await expect(box.put('guest|water_2025_03_07', 500)).rejects.toBeInstanceOf(BoxWriteError);
    void box.delete('guest|steps_2025_03_07').catch(() => undefined);
    await expect(box.flush()).rejects.toBeInstanceOf(BoxWriteError);
    expect(box.get('guest|water_2025_03_07')).toBe(500);
    // Still one call: listeners are told only when the state flips, not for each further refusal.
    expect(problems).toEqual([true]);

    await mendDatabase();
    // This batch carries the refused keys ahead of the profile in one transaction, so its promise
    // settles only when all of them are stored.
    await box.put('guest|profile', '{"name":"Ada"}');
    expect(problems).toEqual([true, false]);
    expect(box.hasWriteProblem).toBe(false);
    await expect(box.flush()).resolves.toBeUndefined();
    expect(await stored('guest|water_2025_03_07')).toBe(500);
    expect(await stored('guest|profile')).toBe('{"name":"Ada"}');
  });

  it('is written again first, in its order and with the value memory holds now', async () => {
    const { box, connection } = await openBoxWithConnection();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await breakDatabase(connection);
    void box.put('b', 'first').catch(() => undefined);
    // Both writes share one batch and one promise, so awaiting the delete also waits for the
    // refusal of `b`.
    await box.delete('a').catch(() => undefined);
    await mendDatabase();
    const order: string[] = [];
    const write = BoxDatabase.prototype.write;
    vi.spyOn(BoxDatabase.prototype, 'write').mockImplementation(function (this: BoxDatabase, w) {
      order.push(...w.map((x) => ('delete' in x ? `-${x.key}` : `${x.key}=${String(x.value)}`)));
      return write.call(this, w);
    });
    void box.put('c', 1);
    void box.put('b', 'second');
    await box.flush();
    // `b` appears twice: first among the retried keys, already with its current memory value, then
    // as the newly queued write. Retried keys are not merged with the queue.
    expect(order).toEqual(['b=second', '-a', 'c=1', 'b=second']);
    expect(await stored('b')).toBe('second');
  });

  it('closing the box with a refused write still unsaved rejects', async () => {
    const { box, connection } = await openBoxWithConnection();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await breakDatabase(connection);
    void box.put('k', 1).catch(() => undefined);
    // `close` tries the refused write once more; the database is still broken, so the key stays
    // unsaved and the rejection reports it.
    await expect(box.close()).rejects.toBeInstanceOf(BoxWriteError);
  });
});
