import { Notifier } from '../../../core/state';

/** A plain state holder: a value that screens read and replace. */
export class ValueNotifier<T> extends Notifier<T> {
  constructor(initial: T) {
    super(initial);
  }

  set(value: T): void {
    this.setState(value);
  }
}
