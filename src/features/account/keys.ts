import { declareKey } from '../../core/services/keyTable';
import { flag, text } from '../../core/util/recordSchema';

/** The device is used as a guest (shared by every partition). */
export const guestModeKey = declareKey({
  pattern: 'guest_mode',
  scope: 'global',
  form: 'value',
  schema: flag(),
  record: 'Guest mode',
  fallback: false,
  merge: 'device',
});

/** The uid of the account signed in here, so a start knows the session without the cloud. */
export const signedInUidKey = declareKey({
  pattern: 'signed_in_uid',
  scope: 'global',
  form: 'value',
  schema: text(),
  record: 'Signed-in account',
  merge: 'device',
});

/** The person has finished onboarding in this partition. */
export const enteredAppKey = declareKey({
  pattern: 'entered_app',
  scope: 'partition',
  form: 'value',
  schema: flag(),
  record: 'Entered app',
  fallback: false,
  merge: 'newest-value',
});
