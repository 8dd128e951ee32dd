import { declareKey } from '../../core/services/keyTable';
import { flag } from '../../core/util/recordSchema';

/** Whether this account works as a coach; the newest choice wins across devices. */
export const coachModeKey = declareKey({
  pattern: 'coach_mode',
  scope: 'partition',
  form: 'value',
  schema: flag(),
  record: 'Coach mode',
  fallback: false,
  merge: 'newest-value',
});
