import type { StreamObserver, StreamSource } from '../../src/core/state';

/**
 * A stream source a test drives: every subscriber gets what `next` and `error` send from
 * then on, and the last event at once when it subscribes late.
 */
export class TestStream<T> {
  private readonly observers = new Set<StreamObserver<T>>();
  private last: { kind: 'next'; value: T } | { kind: 'error'; error: unknown } | undefined;

  readonly source: StreamSource<T> = (observer) => {
    this.observers.add(observer);
    if (this.last?.kind === 'next') observer.next(this.last.value);
    else if (this.last?.kind === 'error') observer.error(this.last.error);
    return () => this.observers.delete(observer);
  };

  get subscribers(): number {
    return this.observers.size;
  }

  next(value: T): void {
    this.last = { kind: 'next', value };
    for (const observer of [...this.observers]) observer.next(value);
  }

  error(error: unknown): void {
    this.last = { kind: 'error', error };
    for (const observer of [...this.observers]) observer.error(error);
  }
}

/** One `TestStream` per key, made on first use (a provider family's sources). */
export class TestStreams<T> {
  private readonly streams = new Map<string, TestStream<T>>();

  of(key: string): TestStream<T> {
    let stream = this.streams.get(key);
    if (!stream) {
      stream = new TestStream<T>();
      this.streams.set(key, stream);
    }
    return stream;
  }

  readonly source = (key: string): StreamSource<T> => this.of(key).source;
}
