import { declareKey } from '../../core/services/keyTable';
import { summaryDayKey } from '../../core/util/dates';
import { weightEntrySchema } from './models/weightEntry';

/** The body weight log, one entry per calendar day, merged entry by entry across devices. */
export const weightHistoryKey = declareKey({
  pattern: 'weight_history',
  scope: 'partition',
  form: 'list',
  schema: weightEntrySchema,
  record: 'WeightEntry',
  fallback: [],
  merge: 'entries-by-id',
  entryId: (item) => (typeof item['date'] === 'string' ? item['date'].slice(0, 10) : undefined),
  table: {
    name: 'weight-log',
    columns: [
      { header: 'Date', cell: (entry) => summaryDayKey(entry.date) },
      { header: 'Weight (kg)', cell: (entry) => entry.weightKg },
    ],
    order: (entry) => entry.date.getTime(),
  },
});
