/*
 * Exercises the state container through its public index: holders made on first read, values
 * derived from them, streams, keyed families and scope renewal. Tests build their own Container,
 * and since holders live in its store, the module-level providers can be shared between tests.
 * What is shared is `source`, which the counter factory reads whenever it makes a holder, so a
 * test that changes it sets it back to 10.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  Container,
  derivedProvider,
  Notifier,
  notifierProvider,
  providerFamily,
  streamProvider,
  type StreamObserver,
} from './index';

class Counter extends Notifier<number> {
  /**
   * Counts constructions across the whole file, so a test that relies on it sets it to zero first.
   */
  static made = 0;
  constructor(start: number) {
    super(start);
    Counter.made++;
  }
  increment(): void {
    this.setState(this.state + 1);
  }
  reset(): void {
    this.setState(0);
  }
}

/**
 * Starting value for counters made from now on; holders that already exist keep their own state.
 */
let source = 10;
const counterProvider = notifierProvider('counter', () => new Counter(source));
const doubledProvider = derivedProvider('doubled', (watch) => watch(counterProvider) * 2);

describe('notifier providers', () => {
  it('make the holder on first read and keep it', () => {
    const c = new Container();
    Counter.made = 0;
    const first = c.notifier(counterProvider);
    expect(c.notifier(counterProvider)).toBe(first);
    expect(Counter.made).toBe(1);
    expect(c.read(counterProvider)).toBe(10);
  });

  it('publish every new state to subscribers, and nothing for an equal one', () => {
    const c = new Container();
    const seen: number[] = [];
    c.subscribe(counterProvider, (v) => seen.push(v));
    c.notifier(counterProvider).increment();
    c.notifier(counterProvider).increment();
    c.notifier(counterProvider).reset();
    c.notifier(counterProvider).reset();
    // Subscribing does not report the starting 10. The second reset publishes 0 over 0, which
    // setState drops, so four operations give three values.
    expect(seen).toEqual([11, 12, 0]);
  });

  it('are separate per container', () => {
    const a = new Container();
    const b = new Container();
    a.notifier(counterProvider).increment();
    expect(a.read(counterProvider)).toBe(11);
    expect(b.read(counterProvider)).toBe(10);
  });

  it('invalidate discards the holder; the next read makes it again from the source', () => {
    const c = new Container();
    const old = c.notifier(counterProvider);
    old.increment();
    const listener = vi.fn();
    // The subscription keeps the atom mounted, so invalidate makes the new holder at once instead
    // of waiting for a read. That is why `source` is changed before invalidate is called.
    c.subscribe(counterProvider, listener);
    source = 50;
    c.invalidate(counterProvider);
    expect(old.disposed).toBe(true);
    const fresh = c.notifier(counterProvider);
    expect(fresh).not.toBe(old);
    expect(c.read(counterProvider)).toBe(50);
    expect(listener).toHaveBeenLastCalledWith(50);
    // The discarded holder still moves its own state from 11 to 12, but dispose cleared its
    // listeners and the provider now reads the new holder's cell, so 50 stands.
    old.increment();
    expect(c.read(counterProvider)).toBe(50);
    source = 10;
  });

  it('surface a failing factory as a thrown read, and recover after invalidate', () => {
    let fail = true;
    const fragile = notifierProvider('fragile', () => {
      if (fail) throw new TypeError('bad stored value');
      return new Counter(1);
    });
    const c = new Container();
    expect(() => c.read(fragile)).toThrow('bad stored value');
    // The failure stays with its own provider; others in the same container still read normally.
    expect(c.read(counterProvider)).toBe(10);
    fail = false;
    // invalidate reads the holder first to dispose it; here that read throws, which it swallows
    // before refreshing the atom so that the factory runs again.
    c.invalidate(fragile);
    expect(c.read(fragile)).toBe(1);
  });
});

describe('derived providers', () => {
  // Nothing subscribes here, so each read must notice by itself that the counter changed: 10, 11
  // and then 3 double to 20, 22 and 6.
  it('recompute when what they read changes, also when read outside React', () => {
    const c = new Container();
    expect(c.read(doubledProvider)).toBe(20);
    c.notifier(counterProvider).increment();
    expect(c.read(doubledProvider)).toBe(22);
    source = 3;
    c.invalidate(counterProvider);
    expect(c.read(doubledProvider)).toBe(6);
    source = 10;
  });
});

describe('stream providers', () => {
  // Builds a stream provider driven by hand. Each holder made from it subscribes once and adds one
  // observer, so observers[0] belongs to the first holder and the array length tells how many were
  // made.
  function controllable<T>() {
    const observers: StreamObserver<T>[] = [];
    const unsubscribed = vi.fn();
    const provider = streamProvider<T>('stream', () => (observer) => {
      observers.push(observer);
      return unsubscribed;
    });
    return { provider, observers, unsubscribed };
  }

  it('go from loading to data and keep the latest data through an error', () => {
    const { provider, observers } = controllable<string[]>();
    const c = new Container();
    // This first read makes the holder and thereby subscribes; before it, observers[0] does not
    // exist.
    expect(c.read(provider)).toEqual({ status: 'loading' });
    observers[0]!.next(['a']);
    expect(c.read(provider)).toEqual({ status: 'data', data: ['a'], latest: ['a'] });
    const failure = new Error('offline');
    observers[0]!.error(failure);
    // The error state carries ['a'] over from the previous state, so a view can go on showing the
    // last data while offline.
    expect(c.read(provider)).toEqual({ status: 'error', error: failure, latest: ['a'] });
    observers[0]!.next(['b']);
    expect(c.read(provider)).toMatchObject({ status: 'data', data: ['b'] });
  });

  it('unsubscribe when discarded and ignore late events', () => {
    const { provider, observers, unsubscribed } = controllable<number>();
    const c = new Container();
    c.read(provider);
    c.invalidate(provider);
    expect(unsubscribed).toHaveBeenCalledTimes(1);
    // The first observer was switched off when its holder was disposed, so the 5 goes nowhere. The
    // next read makes a second holder, which starts at loading and adds the second observer.
    observers[0]!.next(5);
    expect(c.read(provider)).toEqual({ status: 'loading' });
    expect(observers).toHaveLength(2);
  });

  // Unlike a failing notifier factory, which makes the read throw, an error while subscribing is
  // caught in the StreamNotifier constructor and becomes its state.
  it('report a source that throws on subscribe as an error state', () => {
    const provider = streamProvider<number>('broken', () => () => {
      throw new Error('no permission');
    });
    expect(new Container().read(provider)).toMatchObject({ status: 'error' });
  });
});

describe('families', () => {
  it('give one provider per key', () => {
    const family = providerFamily((start: number) =>
      notifierProvider(`counter-${start}`, () => new Counter(start)),
    );
    expect(family(1)).toBe(family(1));
    expect(family(1)).not.toBe(family(2));
    const c = new Container();
    expect(c.read(family(2))).toBe(2);
    // Keys are the arguments as text, in the order they were first asked for; asking for a
    // provider is enough, as the one for 1 was never read.
    expect(family.keys()).toEqual(['1', '2']);
  });
});

describe('container scopes', () => {
  it('a new scope remakes partition holders, keeps device-wide ones, and derived values follow', () => {
    let data = 1;
    const bound = notifierProvider('bound', () => new Counter(data));
    const device = notifierProvider('device', () => new Counter(data), { scope: 'device' });
    const derived = derivedProvider('boundDoubled', (watch) => watch(bound) * 2);
    const c = new Container('guest');
    const oldBound = c.notifier(bound);
    const oldDevice = c.notifier(device);
    const seen: number[] = [];
    c.subscribe(derived, (value) => seen.push(value));
    expect(c.scope).toEqual({ partition: 'guest', generation: 0 });

    // Set before the renewal because `bound` is mounted through the subscription to `derived` and
    // is remade during renewScope itself.
    data = 7;
    c.renewScope('uid-1');

    expect(c.scope).toEqual({ partition: 'uid-1', generation: 1 });
    expect(oldBound.disposed).toBe(true);
    expect(c.notifier(bound)).not.toBe(oldBound);
    expect(c.read(bound)).toBe(7);
    // Only the new result is heard, 7 * 2 = 14; the earlier 2 was never reported.
    expect(seen).toEqual([14]);
    expect(c.notifier(device)).toBe(oldDevice);
    expect(oldDevice.disposed).toBe(false);
    // The device holder's atom does not depend on the scope, so its factory is not run again and
    // the value stays 1 although `data` is 7.
    expect(c.read(device)).toBe(1);
  });

  it('disposes only the holders of the scope that ends', () => {
    const bound = notifierProvider('bound2', () => new Counter(0));
    const c = new Container();
    const first = c.notifier(bound);
    // Disposes `first` and takes it out of the scope's set, leaving `second` as the one holder for
    // the coming renewal to dispose.
    c.invalidate(bound);
    const second = c.notifier(bound);
    c.renewScope('guest');
    expect(first.disposed).toBe(true);
    expect(second.disposed).toBe(true);
    const third = c.notifier(bound);
    expect(third.disposed).toBe(false);
    // The partition name is unchanged, yet the scope is new: the generation goes from 1 to 2, and
    // that ends `third` as well.
    c.renewScope('guest');
    expect(third.disposed).toBe(true);
    expect(c.scope.generation).toBe(2);
  });
});
