// Keys whose owners declare them in their own keys.ts: kept here until those land.
import { declareKey } from './core/services/keyTable';
import { flag } from './core/util/recordSchema';

declareKey({
  pattern: 'coach_mode',
  scope: 'partition',
  form: 'value',
  schema: flag(),
  record: 'Coach Mode',
  fallback: false,
  merge: 'newest-value',
});
