/** What every holder offers the container, whatever its state. */
export interface AnyNotifier {
  readonly state: unknown;
  subscribe(listener: (state: unknown) => void): () => void;
  dispose(): void;
}

/** A long-lived state holder: an immutable `state` and operations that publish a new one. */
export abstract class Notifier<S> implements AnyNotifier {
  private _state: S;
  private readonly _listeners = new Set<(state: S) => void>();
  private _disposed = false;

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Publishes `next`; listeners hear of it only when it differs from the current state. */
  protected setState(next: S): void {
    if (Object.is(next, this._state)) return;
    this._state = next;
    for (const listener of [...this._listeners]) listener(next);
  }

  subscribe(listener: (state: S) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Called when the provider discards this holder. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
    this.onDispose();
  }

  protected onDispose(): void {}
}

/** The three states of a stream: loading, data, error; an error keeps the latest data. */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly latest?: T }
  | { readonly status: 'data'; readonly data: T; readonly latest: T }
  | { readonly status: 'error'; readonly error: unknown; readonly latest?: T };

export interface StreamObserver<T> {
  next(value: T): void;
  error(error: unknown): void;
}

/** Subscribes to a source and returns the way to unsubscribe. */
export type StreamSource<T> = (observer: StreamObserver<T>) => () => void;

/** Holds the latest state of one stream subscription; unsubscribes when discarded. */
export class StreamNotifier<T> extends Notifier<AsyncValue<T>> {
  private readonly _unsubscribe: () => void;

  constructor(source: StreamSource<T>) {
    super({ status: 'loading' });
    let active = true;
    let unsubscribe: (() => void) | undefined;
    this._unsubscribe = () => {
      active = false;
      unsubscribe?.();
    };
    try {
      unsubscribe = source({
        next: (data) => {
          if (active) this.setState({ status: 'data', data, latest: data });
        },
        error: (error) => {
          if (active) this.setState({ status: 'error', error, latest: latestOf(this.state) });
        },
      });
      if (!active) unsubscribe();
    } catch (error) {
      this.setState({ status: 'error', error });
    }
  }

  protected override onDispose(): void {
    this._unsubscribe();
  }
}

function latestOf<T>(value: AsyncValue<T>): T | undefined {
  return value.latest;
}
