import { watchStoreKeys } from '../services/watchStoreKeys';
import { Notifier } from '../state';

/** Where one display unit preference is kept in the store. */
export interface UnitPreferenceStore {
  /** What the preference is called in warnings. */
  readonly name: string;
  /** The store key, to follow changes made in another tab. */
  readonly key: string;
  readonly fallback: string;
  read(): string | undefined;
  save(unit: string): void;
}

/**
 * One stored display unit ("cm"/"ft", "kg"/"lbs"). It converts nothing itself: the store keeps
 * centimetres and kilograms, and `bodyUnits` shows and reads them in the chosen unit.
 */
export class UnitPreferenceNotifier extends Notifier<string> {
  private readonly _store: UnitPreferenceStore;
  private readonly _stopWatching: () => void;

  constructor(store: UnitPreferenceStore) {
    super(store.fallback);
    this._store = store;
    this.setState(UnitPreferenceNotifier._load(store));
    this._stopWatching = watchStoreKeys([store.key], () =>
      this.setState(UnitPreferenceNotifier._load(store)),
    );
  }

  protected override onDispose(): void {
    this._stopWatching();
  }

  /** Shows and stores the chosen unit at once. */
  setUnit(unit: string): void {
    this.setState(unit);
    this._store.save(unit);
  }

  private static _load(store: UnitPreferenceStore): string {
    try {
      return store.read() ?? store.fallback;
    } catch (error) {
      // A damaged display preference is no reason to fail the profile screen.
      console.warn(`The stored ${store.name} cannot be read; using "${store.fallback}"`, error);
      return store.fallback;
    }
  }
}
