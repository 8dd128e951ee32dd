import { declareKey } from '../services/keyTable';
import { text } from '../util/recordSchema';

/** The language code chosen on this device (shared by every partition). */
export const languageKey = declareKey({
  pattern: 'language',
  scope: 'global',
  form: 'value',
  schema: text(),
  record: 'Language',
  fallback: 'en',
  merge: 'device',
});
