import { startOfDay } from 'date-fns';
import { t } from '../../../core/i18n/appI18n';
import { healthSteps, type HealthSteps } from '../../../core/platform/healthSteps';
import { StorageService } from '../../../core/services/storageService';
import { watchStoreKeys } from '../../../core/services/watchStoreKeys';
import { Notifier, notifierProvider } from '../../../core/state';
import { runInBackground } from '../../../core/util/background';
import { TodayKey } from './todayKey';

export const MAX_STEPS = 99999;
export const HEALTH_CONNECT_SOURCE = 'Health Connect';
export { NOT_CONNECTED_SOURCE } from '../keys';

/** Today's steps and where they came from. */
export class StepsState {
  constructor(
    readonly steps: number,
    readonly source: string,
  ) {
    Object.freeze(this);
  }

  copyWith(steps: number, source?: string): StepsState {
    return new StepsState(steps, source ?? this.source);
  }
}

const clampSteps = (steps: number): number => Math.min(MAX_STEPS, Math.max(0, steps));

function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split(/\r?\n/, 1)[0] ?? '';
}

/** Today's step count, imported by hand or read from Health Connect. */
export class StepsNotifier extends Notifier<StepsState> {
  private readonly _day = new TodayKey();
  private readonly _stopWatching: () => void;

  constructor(private readonly health: HealthSteps = healthSteps()) {
    super(new StepsState(0, StorageService.getStepsSource()));
    this._load();
    // Another tab imported steps for the day shown here, or changed the source.
    this._stopWatching = watchStoreKeys(
      (key) => key === 'steps_' + this._day.key || key === 'steps_source',
      () => this._load(),
    );
  }

  /** Whether Health Connect may be on this device; never in a browser. */
  get canSyncHealthConnect(): boolean {
    return this.health.canExist !== false;
  }

  /** Sets today's count (kept within 0 … 99999) and its source. */
  importFrom(source: string, steps: number): void {
    this._ensureFreshDay();
    if (Number.isNaN(steps)) return; // an unreadable count changes nothing
    const value = clampSteps(steps);
    this.setState(this.state.copyWith(value, source));
    StorageService.saveSteps(this._day.key, value);
    runInBackground('Saving the steps source', () => StorageService.saveStepsSource(source));
  }

  /** Reads today's total from Health Connect; a message for the user, or null on success. */
  async syncHealthConnect(): Promise<string | null> {
    try {
      const client = await this.health.createClient();
      if ((await client.hasStepsReadAccess()) !== true) {
        if ((await client.requestStepsReadAccess()) !== true) return t('home.steps.denied');
      }
      const now = new Date();
      const total = await client.totalSteps(startOfDay(now), now);
      if (total === undefined || total === null) return t('home.steps.noData');
      this._ensureFreshDay();
      this.importFrom(HEALTH_CONNECT_SOURCE, total);
      return null;
    } catch (error) {
      return t('home.steps.connectFailed', { reason: firstLine(error) });
    }
  }

  /** After midnight the holder moves to the new day's stored count, keeping its source. */
  private _ensureFreshDay(): void {
    this._day.refresh((key) => this.setState(this.state.copyWith(StorageService.getSteps(key))));
  }

  private _load(): void {
    this.setState(
      new StepsState(StorageService.getSteps(this._day.key), StorageService.getStepsSource()),
    );
  }

  protected override onDispose(): void {
    this._stopWatching();
  }
}

export const stepsProvider = notifierProvider('steps', () => new StepsNotifier());
