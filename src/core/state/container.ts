import { atom, createStore, type Atom, type PrimitiveAtom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { StreamNotifier, type AnyNotifier, type AsyncValue, type StreamSource } from './notifier';

type Store = ReturnType<typeof createStore>;

/** What a holder's factory is given: the way to reach other providers at call time. */
export interface Ref {
  read<V>(provider: Readable<V>): V;
  notifier<N extends AnyNotifier>(provider: NotifierProvider<N>): N;
  /** Discards the holder; the next read makes it again. */
  invalidate<N extends AnyNotifier>(provider: NotifierProvider<N>): void;
  /**
   * Starts a new scope for `partition`: every partition-bound holder is discarded and made
   * again from the store on its next read; device-wide holders stay.
   */
  renewScope(partition: string): void;
  /** The scope now in force. */
  readonly scope: Scope;
}

/** One partition's lifetime in a container; a new one starts at every session change. */
export interface Scope {
  readonly partition: string;
  /** Counts the scopes of this container, so a renewal for the same partition is new too. */
  readonly generation: number;
}

/**
 * Where a holder's data comes from: `partition` holders (the default) read the partition in
 * force and live for one scope; `device` holders read device-wide data and live as long
 * as the container.
 */
export type HolderScope = 'partition' | 'device';

/** Anything whose current value can be read and watched. */
export interface Readable<V> {
  readonly valueAtom: Atom<V>;
  readonly name: string;
}

export interface NotifierProvider<N extends AnyNotifier> extends Readable<StateOf<N>> {
  readonly kind: 'notifier';
  readonly scope: HolderScope;
  readonly notifierAtom: Atom<N> & { write: unknown };
}

export type StateOf<N> = N extends { readonly state: infer S } ? S : never;

export type DerivedProvider<V> = Readable<V> & { readonly kind: 'derived' };

export type StreamProvider<T> = NotifierProvider<StreamNotifier<T>>;

/** The container scope of one app (or one test): a Jotai store with the app's holders. */
export class Container implements Ref {
  readonly store: Store;
  private readonly cells = new WeakMap<AnyNotifier, PrimitiveAtom<unknown>>();
  /** The partition-bound holders made in the current scope, disposed when it ends. */
  private readonly scoped = new Set<AnyNotifier>();

  constructor(partition = 'guest') {
    this.store = createStore();
    this.store.set(containerAtom, this);
    this.store.set(scopeAtom, { partition, generation: 0 });
  }

  get scope(): Scope {
    return this.store.get(scopeAtom);
  }

  renewScope(partition: string): void {
    const ending = [...this.scoped];
    this.scoped.clear();
    // Every partition-bound holder's atom reads the scope, so each is made again (mounted
    // ones at once, the others on their next read).
    this.store.set(scopeAtom, { partition, generation: this.scope.generation + 1 });
    for (const notifier of ending) notifier.dispose();
  }

  /** Records a holder made in the current scope. */
  adopt(notifier: AnyNotifier, scope: HolderScope): void {
    if (scope === 'partition') this.scoped.add(notifier);
  }

  read<V>(provider: Readable<V>): V {
    return this.store.get(provider.valueAtom);
  }

  notifier<N extends AnyNotifier>(provider: NotifierProvider<N>): N {
    return this.store.get(provider.notifierAtom);
  }

  /** Discards the holder; the next read makes it again from the current partition. */
  invalidate<N extends AnyNotifier>(provider: NotifierProvider<N>): void {
    let previous: AnyNotifier | undefined;
    try {
      previous = this.store.get(provider.notifierAtom);
    } catch {
      // The holder failed to build; there is nothing to dispose.
    }
    (this.store.set as (a: unknown) => void)(provider.notifierAtom);
    if (previous) this.scoped.delete(previous);
    previous?.dispose();
  }

  subscribe<V>(provider: Readable<V>, listener: (value: V) => void): () => void {
    return this.store.sub(provider.valueAtom, () => listener(this.read(provider)));
  }

  /** The atom that mirrors one holder's state; kept in step by a subscription. */
  cellFor<N extends AnyNotifier>(notifier: N): PrimitiveAtom<StateOf<N>> {
    const existing = this.cells.get(notifier);
    if (existing) return existing as PrimitiveAtom<StateOf<N>>;
    const cell = atom(notifier.state as StateOf<N>);
    this.cells.set(notifier, cell as PrimitiveAtom<unknown>);
    notifier.subscribe((state) => this.store.set(cell, state as StateOf<N>));
    return cell;
  }
}

const containerAtom = atom<Container | null>(null);
const scopeAtom = atom<Scope>({ partition: 'guest', generation: 0 });
scopeAtom.debugLabel = 'scope';

function containerOf(get: <V>(a: Atom<V>) => V): Container {
  const container = get(containerAtom);
  if (!container) throw new Error('No Container: read providers through a Container store');
  return container;
}

/**
 * A holder made on first read from `create`; `Container.invalidate` discards it, and so
 * does a new scope unless the holder is `device`-wide.
 */
export function notifierProvider<N extends AnyNotifier>(
  name: string,
  create: (ref: Ref) => N,
  options: { readonly scope?: HolderScope } = {},
): NotifierProvider<N> {
  const scope = options.scope ?? 'partition';
  const notifierAtom = atomWithRefresh((get) => {
    if (scope === 'partition') get(scopeAtom);
    const container = containerOf(get);
    const notifier = create(container);
    container.adopt(notifier, scope);
    return notifier;
  });
  const valueAtom = atom((get) => {
    const container = containerOf(get);
    return get(container.cellFor(get(notifierAtom)));
  });
  notifierAtom.debugLabel = `${name}.notifier`;
  valueAtom.debugLabel = name;
  return { kind: 'notifier', name, scope, notifierAtom, valueAtom };
}

/** A value computed from other providers; recomputed when what it read changes. */
export function derivedProvider<V>(
  name: string,
  compute: (watch: <W>(provider: Readable<W>) => W) => V,
): DerivedProvider<V> {
  const valueAtom = atom((get) => compute((provider) => get(provider.valueAtom)));
  valueAtom.debugLabel = name;
  return { kind: 'derived', name, valueAtom };
}

/** A live stream with loading, data and error states, subscribed while the holder lives. */
export function streamProvider<T>(
  name: string,
  source: (ref: Ref) => StreamSource<T>,
  options: { readonly scope?: HolderScope } = {},
): StreamProvider<T> {
  return notifierProvider(name, (ref) => new StreamNotifier(source(ref)), options);
}

/** Providers keyed by an argument; the same key gives the same provider. */
export function providerFamily<A, P>(
  make: (arg: A) => P,
  keyOf: (arg: A) => string = String,
): ((arg: A) => P) & { keys(): string[] } {
  const members = new Map<string, P>();
  const family = (arg: A): P => {
    const key = keyOf(arg);
    let member = members.get(key);
    if (!member) {
      member = make(arg);
      members.set(key, member);
    }
    return member;
  };
  family.keys = () => [...members.keys()];
  return family;
}

export type { AsyncValue };
