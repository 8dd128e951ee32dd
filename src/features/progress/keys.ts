import { declareKey } from '../../core/services/keyTable';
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
});
