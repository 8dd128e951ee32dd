/*
 * Pins the wording a failed sign-in shows. Table rows feed thrown values of different shapes
 * through the lookup and compare the English result, so a change to a translation or to the order
 * of known codes fails here.
 */
import { describe, expect, it } from 'vitest';
import { googlePlayUnavailable, SignInNotAvailableError } from '../../../services/firebaseService';
import { errorText, signInFailureMessage } from './signInMessage';

/**
 * The default message names no code, so a row that relies on it passes only if the separate `code`
 * property is searched too.
 */
const withCode = (code: string, message = 'Firebase: Error.') =>
  Object.assign(new Error(message), { code });

describe('signInFailureMessage', () => {
  // The wrong-password row has no `code` property and must match by its message text. An unknown
  // code, or a thrown string such as 'popup closed', falls through to its own text.
  it.each([
    [
      withCode('auth/operation-not-allowed'),
      'Email/Password sign-in is not enabled in Firebase Authentication yet.',
    ],
    [withCode('auth/invalid-credential'), 'Incorrect email or password.'],
    [new Error('Firebase: Error (auth/wrong-password).'), 'Incorrect email or password.'],
    [withCode('auth/user-not-found'), 'No account found for this email.'],
    [withCode('auth/email-already-in-use'), 'This email is already registered.'],
    [withCode('auth/invalid-email'), 'Email address is not valid.'],
    // The first code in the list wins when the text names several.
    [
      new Error('invalid-email after operation-not-allowed'),
      'Email/Password sign-in is not enabled in Firebase Authentication yet.',
    ],
    [withCode('sign_in_canceled', 'Google sign-in was canceled.'), 'Google sign-in was canceled.'],
    [
      new SignInNotAvailableError(),
      'Sign-in is not available: the local sign-in service (Auth emulator) does not answer.',
    ],
    [
      googlePlayUnavailable(),
      'Google Sign-In is not available on this device. Make sure Google Play Services is installed and up to date.',
    ],
    ['popup closed', 'popup closed'],
  ])('%o reads %j', (error, message) => {
    expect(signInFailureMessage(error)).toBe(message);
  });
});

// Anything that is not an Error goes through String(), so 42 reads '42'.
describe('errorText', () => {
  it.each([
    [new Error('disk full'), 'disk full'],
    ['plain', 'plain'],
    [42, '42'],
  ])('%o reads %j', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
