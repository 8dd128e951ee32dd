import { declareKey } from '../../core/services/keyTable';
import { finite, text } from '../../core/util/recordSchema';

/** The steps source stored before any steps were imported. */
export const NOT_CONNECTED_SOURCE = 'Not connected';

/** Millilitres of water drunk on a day. */
export const waterKey = declareKey({
  pattern: 'water_{day}',
  scope: 'partition',
  form: 'value',
  schema: finite(),
  record: 'Water',
  fallback: 0,
  merge: 'newest-value',
});

/** Steps walked on a day. */
export const stepsKey = declareKey({
  pattern: 'steps_{day}',
  scope: 'partition',
  form: 'value',
  schema: finite(),
  record: 'Steps',
  fallback: 0,
  merge: 'newest-value',
});

/** Where this device's steps come from ("Health Connect", or typed in). */
export const stepsSourceKey = declareKey({
  pattern: 'steps_source',
  scope: 'global',
  form: 'value',
  schema: text(),
  record: 'Steps source',
  fallback: NOT_CONNECTED_SOURCE,
  merge: 'device',
});
