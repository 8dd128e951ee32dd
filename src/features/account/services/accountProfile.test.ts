/*
 * Checks how the public profile is put together from the Firebase user, the local profile and the
 * cloud document, in both directions: the fields an upload sends and the local profile a download
 * leaves. It also checks which errors count as transient and which inputs change the digest of an
 * upload. The functions are called directly with plain objects, so no test needs a Firebase app or
 * a connection. `user` and `flags` supply the inputs that a case does not vary.
 */
import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { AccountDataService } from './accountDataService';
import { mergeCloudProfile, publicProfileFields, publicProfileInputs } from './accountProfile';

const user = (displayName: string | null, photoURL: string | null = null) => ({
  uid: 'u1',
  displayName,
  photoURL,
});
/**
 * The two flags differ, so an upload that swapped them would fail the comparison of the whole
 * object below.
 */
const flags = { isCoachMode: false, onboardingComplete: true };

describe('the public profile an upload merges', () => {
  it.each([
    ['local name wins', { name: 'Ana' }, user('Google Ana'), { displayName: 'Cloud' }, 'Ana'],
    [
      'blank local name: Firebase name',
      { name: '  ' },
      user('Google Ana'),
      { displayName: 'Cloud' },
      'Google Ana',
    ],
    ['then the document', {}, user(null), { displayName: 'Cloud' }, 'Cloud'],
    ['then "Athlete"', {}, user(''), {}, 'Athlete'],
    ['cut to 100 characters', { name: 'n'.repeat(150) }, user(null), {}, 'n'.repeat(100)],
  ])('display name: %s', (_name, local, firebaseUser, remote, expected) => {
    // An empty Firebase name counts as missing, just as null does: `user('')` over an empty
    // document falls through to "Athlete". The 150-character name comes back as its first 100.
    expect(publicProfileFields(firebaseUser, local, remote, flags)['displayName']).toBe(expected);
  });

  it.each([
    // The publication reserves and sets a new ID; the sync never changes the published one.
    [
      'a local Vantu ID leaves the cloud one',
      { vantuId: '#LOCAL01' },
      { vantuId: '#A3K9TZ2' },
      '#A3K9TZ2',
    ],
    ['blank local keeps the cloud one', { vantuId: '   ' }, { vantuId: '#A3K9TZ2' }, '#A3K9TZ2'],
    ['none in the cloud: none written', { vantuId: '#LOCAL01' }, {}, undefined],
  ])('Vantu ID: %s', (_name, local, remote, expected) => {
    // With no ID in the document the field is left out, so reading it gives undefined even though
    // the local profile has '#LOCAL01'.
    expect(publicProfileFields(user(null), local, remote, flags)['vantuId']).toBe(expected);
  });

  it('takes the photo from Firebase, then the document, and carries the two flags', () => {
    expect(publicProfileFields(user(null, 'https://p/1'), {}, { avatarUrl: 'x' }, flags)).toEqual({
      uid: 'u1',
      displayName: 'Athlete',
      avatarUrl: 'https://p/1',
      isCoachMode: false,
      onboardingComplete: true,
    });
    expect(publicProfileFields(user(null), {}, { avatarUrl: 'x' }, flags)['avatarUrl']).toBe('x');
  });
});

describe('the cloud profile merged into the local one', () => {
  it('lets the document win where it has a value and keeps the other local fields', () => {
    // Precedence is the reverse of the upload: here the document's 'Ana' replaces 'Local'. `age`
    // survives because the local profile is spread first, and `avatarUrl` becomes '' since neither
    // side has one.
    expect(
      mergeCloudProfile(
        { name: 'Local', age: 30, vantuId: '#L' },
        { displayName: 'Ana', vantuId: '#C' },
      ),
    ).toEqual({ name: 'Ana', age: 30, vantuId: '#C', avatarUrl: '' });
    expect(mergeCloudProfile({ name: 'Local' }, {})).toEqual({
      name: 'Local',
      vantuId: '',
      avatarUrl: '',
    });
    expect(mergeCloudProfile({}, {})).toMatchObject({ name: 'Athlete' });
  });
});

describe('transient Cloud Firestore errors', () => {
  it.each([
    [new FirebaseError('unavailable', 'offline'), true],
    [new FirebaseError('failed-precondition', 'x'), true],
    [new FirebaseError('deadline-exceeded', 'x'), true],
    [new FirebaseError('permission-denied', 'x'), false],
    [new FirebaseError('Unavailable', 'x'), false],
    [Object.assign(new Error('x'), { code: 'unavailable' }), false],
    [{ code: 'unavailable' }, false],
    [undefined, false],
  ])('%s → %s', (error, transient) => {
    // Both the class and the exact lower-case code matter: a plain Error or object carrying
    // 'unavailable' is refused, and so is 'Unavailable' in a FirebaseError.
    expect(AccountDataService._isTransientFirestoreError(error)).toBe(transient);
  });
});

describe('what the public profile is made of', () => {
  // The digest every row is compared with. Some rows below drop `age`, which is harmless: it is
  // not part of the digest, so only the change named in the label can make them differ.
  const base = publicProfileInputs(user('Google Ana'), { name: 'Ana', age: 30 }, flags);
  it.each<[string, string, boolean]>([
    [
      'the same inputs',
      publicProfileInputs(user('Google Ana'), { name: 'Ana', age: 30 }, flags),
      true,
    ],
    [
      'another private field',
      publicProfileInputs(user('Google Ana'), { name: 'Ana', age: 31 }, flags),
      true,
    ],
    [
      'another local name',
      publicProfileInputs(user('Google Ana'), { name: 'Ann', age: 30 }, flags),
      false,
    ],
    ['another Firebase name', publicProfileInputs(user('Ana G'), { name: 'Ana' }, flags), false],
    [
      'another photo',
      publicProfileInputs(user('Google Ana', 'p.png'), { name: 'Ana' }, flags),
      false,
    ],
    [
      'coach mode on',
      publicProfileInputs(user('Google Ana'), { name: 'Ana' }, { ...flags, isCoachMode: true }),
      false,
    ],
    [
      'onboarding not complete',
      publicProfileInputs(
        user('Google Ana'),
        { name: 'Ana' },
        { ...flags, onboardingComplete: false },
      ),
      false,
    ],
  ])('%s', (_label, digest, same) => {
    expect(digest === base).toBe(same);
  });
});
