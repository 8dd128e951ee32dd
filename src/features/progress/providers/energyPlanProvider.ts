/*
 * Holds the energy plan and keeps it in step with the store. The holder starts from the stored
 * plan, or from the defaults when none is stored or it cannot be read. A change goes through one
 * step that freezes the plan, sets it as the state and then saves it, while a watch on the same
 * key reads the stored plan again.
 */
import { addDays } from 'date-fns';
import { StorageService } from '../../../core/services/storageService';
import { watchStoreKeys } from '../../../core/services/watchStoreKeys';
import { Notifier, notifierProvider } from '../../../core/state';
import { summaryDayKey } from '../../../core/util/dates';
import { toStored, tryRecord } from '../../../core/util/recordSchema';
import { energyPlanKey } from '../keys';
import { DEFAULT_ENERGY_PLAN, energyPlanSchema, type EnergyPlan } from '../models/energyPlan';

/** How long a dismissed suggestion stays quiet. */
const QUIET_DAYS = 7;

function storedPlan(): EnergyPlan {
  try {
    const stored = StorageService.map(energyPlanKey);
    if (stored === undefined) return DEFAULT_ENERGY_PLAN;
    const read = tryRecord(energyPlanSchema, stored, 'EnergyPlan');
    if (read.ok) return Object.freeze(read.value);
    console.warn(`The stored energy plan cannot be read (${read.reason}); using the defaults`);
  } catch (error) {
    console.warn('The stored energy plan cannot be read; using the defaults', error);
  }
  return DEFAULT_ENERGY_PLAN;
}

/** The pace of the suggested target and whether its suggestion is resting. */
export class EnergyPlanNotifier extends Notifier<EnergyPlan> {
  private readonly _stopWatching: () => void;

  constructor() {
    super(storedPlan());
    this._stopWatching = watchStoreKeys([energyPlanKey], () => this.setState(storedPlan()));
  }

  protected override onDispose(): void {
    this._stopWatching();
  }

  /** The pace to lose or gain at, kg a week (0.25 to 1). */
  setPace(paceKgPerWeek: number): void {
    // The range is tested positively and then negated so that NaN, for which both comparisons are
    // false, is refused too; 0.25 and 1 themselves pass.
    if (!(paceKgPerWeek >= 0.25 && paceKgPerWeek <= 1)) return;
    this._publish({ ...this.state, paceKgPerWeek });
  }

  /** Keeps the suggestion quiet for a week from `today`. */
  dismissSuggestion(today: Date = new Date()): void {
    // Steps calendar days and not hours, so a clock change within the week does not move the end
    // day.
    this._publish({ ...this.state, quietUntil: summaryDayKey(addDays(today, QUIET_DAYS)) });
  }

  private _publish(plan: EnergyPlan): void {
    const next = Object.freeze(plan);
    this.setState(next);
    StorageService.save(energyPlanKey, toStored(energyPlanSchema, next));
  }
}

export const energyPlanProvider = notifierProvider('energyPlan', () => new EnergyPlanNotifier());
