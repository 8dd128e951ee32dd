import { declareKey } from '../services/keyTable';
import { maybe, text } from '../util/recordSchema';

/** A display unit preference: any text ("cm"/"ft", "kg"/"lbs"); null reads as none. */
const unitKey = (pattern: string, record: string) =>
  declareKey({
    pattern,
    scope: 'partition',
    form: 'value',
    schema: maybe(text()),
    record,
    merge: 'newest-value',
  });

export const heightUnitKey = unitKey('pref_height_unit', 'Height unit');
export const weightUnitKey = unitKey('pref_weight_unit', 'Weight unit');
