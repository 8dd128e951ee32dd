/*
 * Pins how the error and the phase it struck in (`start`, `sync` or `listen`) together pick the
 * reason a failed sync shows.
 */
import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { failureReason } from './accountDataService';

describe('the reason a failed sync shows', () => {
  // A refusal code is shown with its hyphen as a space. `unavailable` counts as unreachable, not
  // refused, so it reads like a plain socket error during `start`.
  it.each([
    [
      new FirebaseError('permission-denied', 'x'),
      'sync',
      'The cloud refused the change (permission denied)',
    ],
    [
      new FirebaseError('resource-exhausted', 'x'),
      'start',
      'The cloud refused the change (resource exhausted)',
    ],
    [new FirebaseError('unavailable', 'x'), 'start', 'Could not reach the cloud to start sync'],
    [new Error('socket hang up'), 'start', 'Could not reach the cloud to start sync'],
    [new Error('socket hang up'), 'sync', 'Could not send the changes to the cloud'],
    [
      new FirebaseError('permission-denied', 'x'),
      'listen',
      'Changes from your other devices stopped coming in (permission denied)',
    ],
  ] as const)('%s during %s', (error, during, reason) => {
    expect(failureReason(error, during)).toBe(reason);
  });
});
