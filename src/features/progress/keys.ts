import { declareKey } from '../../core/services/keyTable';
import { dayOfDateField } from '../../core/services/logPieces';
import { summaryDayKey } from '../../core/util/dates';
import { energyPlanSchema } from './models/energyPlan';
import { weightEntrySchema } from './models/weightEntry';

/**
 * The body weight log, one entry per calendar day, each in a key of its day, merged entry by
 * entry across devices.
 */
export const weightHistoryKey = declareKey({
  pattern: 'weight_history_{day}',
  scope: 'partition',
  form: 'list',
  schema: weightEntrySchema,
  record: 'WeightEntry',
  fallback: [],
  merge: 'entries-by-id',
  entryId: (item) => (typeof item['date'] === 'string' ? item['date'].slice(0, 10) : undefined),
  pieces: {
    whole: 'weight_history',
    months: 'weight_history_{month}',
    aside: 'weight_history_unsorted',
    dayOf: dayOfDateField('date'),
  },
  table: {
    name: 'weight-log',
    columns: [
      { header: 'Date', cell: (entry) => summaryDayKey(entry.date) },
      { header: 'Weight (kg)', cell: (entry) => entry.weightKg },
    ],
    order: (entry) => entry.date.getTime(),
  },
});

/** Stored weights that belong to no day (no readable date), kept exactly as they were. */
export const weightHistoryAsideKey = declareKey({
  pattern: 'weight_history_unsorted',
  scope: 'partition',
  form: 'list',
  schema: weightEntrySchema,
  record: 'WeightEntry',
  fallback: [],
  merge: 'newest-value',
  anyValue: true,
  load: 'later',
});

/** The pace chosen for the suggested calorie target and when a dismissed suggestion returns. */
export const energyPlanKey = declareKey({
  pattern: 'energy_plan',
  scope: 'partition',
  form: 'json',
  schema: energyPlanSchema,
  record: 'EnergyPlan',
  merge: 'field-by-field',
});
