/*
 * Checks with tables where the app opens and how paths map to shell branches and known routes. The
 * flags are passed in as plain objects, so the location cases need no store. initialLocation
 * decides from the flags alone; startLocation takes that decision and then weighs the opened
 * address against it.
 */
import { describe, expect, it } from 'vitest';
import { initialLocation, startLocation, type StartFlags } from './initialLocation';
import { branchOf, isKnownLocation } from './routeTable';

describe('initial location', () => {
  // The guest partition without guest mode is tested first, so a stray entered flag on a fresh
  // device still gives the welcome screen. After that only enteredApp chooses between home and the
  // name step.
  it.each<[string, StartFlags, string]>([
    ['fresh device', { guestMode: false, partition: 'guest', enteredApp: false }, '/onboarding'],
    [
      'fresh device, stray entered flag',
      { guestMode: false, partition: 'guest', enteredApp: true },
      '/onboarding',
    ],
    [
      'guest who finished onboarding',
      { guestMode: true, partition: 'guest', enteredApp: true },
      '/home',
    ],
    [
      'guest mid-onboarding',
      { guestMode: true, partition: 'guest', enteredApp: false },
      '/onboarding/name',
    ],
    [
      'account restored, not entered',
      { guestMode: false, partition: 'uid-1', enteredApp: false },
      '/onboarding/name',
    ],
    [
      'account that entered the app',
      { guestMode: false, partition: 'uid-1', enteredApp: true },
      '/home',
    ],
  ])('%s', (_label, flags, expected) => {
    expect(initialLocation(flags)).toBe(expected);
  });
});

describe('start location: flags × opened address', () => {
  const fresh: StartFlags = { guestMode: false, partition: 'guest', enteredApp: false };
  const guest: StartFlags = { guestMode: true, partition: 'guest', enteredApp: false };
  const account: StartFlags = { guestMode: false, partition: 'uid-1', enteredApp: false };
  const entered: StartFlags = { guestMode: true, partition: 'guest', enteredApp: true };

  // opened at, then the first location for: fresh device, guest not entered,
  // account not entered, entered the app.
  const table: [string, string, string, string, string][] = [
    ['/', '/onboarding', '/onboarding/name', '/onboarding/name', '/home'],
    ['', '/onboarding', '/onboarding/name', '/onboarding/name', '/home'],
    ['/onboarding', '/onboarding', '/onboarding', '/onboarding', '/home'],
    ['/onboarding/name', '/onboarding', '/onboarding/name', '/onboarding/name', '/home'],
    ['/language', '/onboarding', '/language', '/language', '/home'],
    ['/language?from=x', '/onboarding', '/language?from=x', '/language?from=x', '/home'],
    ['/language?from=profile', '/onboarding', '/language', '/language', '/language?from=profile'],
    ['/onboarding/body', '/onboarding', '/onboarding/body', '/onboarding/body', '/home'],
    ['/onboarding/body/', '/onboarding', '/onboarding/body/', '/onboarding/body/', '/home'],
    ['/setup', '/onboarding', '/setup', '/setup', '/home'],
    ['/setup#top', '/onboarding', '/setup#top', '/setup#top', '/home'],
    ['/home', '/onboarding', '/onboarding/name', '/onboarding/name', '/home'],
    ['/workouts/active', '/onboarding', '/onboarding/name', '/onboarding/name', '/workouts/active'],
    ['/clients/uid-7', '/onboarding', '/onboarding/name', '/onboarding/name', '/clients/uid-7'],
    ['/nowhere', '/onboarding', '/onboarding/name', '/onboarding/name', '/nowhere'],
    [
      '/onboarding/other',
      '/onboarding',
      '/onboarding/name',
      '/onboarding/name',
      '/onboarding/other',
    ],
  ];
  // The order must match the last four columns of the table, because the expected value is picked
  // by index.
  const columns: [string, StartFlags][] = [
    ['fresh device', fresh],
    ['guest not entered', guest],
    ['account not entered', account],
    ['entered', entered],
  ];
  // Crosses 16 addresses with 4 flag sets into 64 cases. For "/setup", index 0 expects
  // "/onboarding", 1 and 2 expect "/setup", and 3 expects "/home".
  const cases = table.flatMap(([openedAt, ...expected]) =>
    columns.map(([label, flags], i) => [openedAt, label, flags, expected[i]!] as const),
  );

  it.each(cases)('opened at "%s", %s, starts at %s', (openedAt, _label, flags, expected) => {
    // Steps are matched on the normalised path, but the address is returned as opened:
    // "/onboarding/body/" keeps its slash and "/setup#top" its hash. The exception is
    // "/language?from=profile", which loses its query before the app is entered.
    expect(startLocation(flags, openedAt)).toBe(expected);
  });

  it('an entered account keeps the address like an entered guest', () => {
    // Guest mode is off here, yet partition uid-1 gets past the welcome check, so enteredApp
    // decides just as it does for a guest.
    const enteredAccount: StartFlags = { guestMode: false, partition: 'uid-1', enteredApp: true };
    expect(startLocation(enteredAccount, '/onboarding/body')).toBe('/home');
    expect(startLocation(enteredAccount, '/progress')).toBe('/progress');
  });
});

describe('route table', () => {
  // A branch matches whole paths after trailing slashes are dropped. "/clients/abc" therefore has
  // no branch: it is a full-screen route, though "/clients" is branch 4.
  it.each([
    ['/home', 0],
    ['/workouts', 1],
    ['/workouts/active', 1],
    ['/workouts/active/', 1],
    ['/nutrition', 2],
    ['/progress', 3],
    ['/clients', 4],
    ['/profile', 5],
    ['/clients/abc', undefined],
    ['/onboarding', undefined],
  ])('%s belongs to branch %s', (path, branch) => {
    expect(branchOf(path)).toBe(branch);
  });

  // "/clients/" is known as the branch root "/clients", not as a client with an empty id.
  // "/clients//x" splits into four parts against the three of "/clients/:clientUid", so it matches
  // nothing.
  it.each([
    ['/clients/uid-7', true],
    ['/clients/', true],
    ['/clients//x', false],
    ['/language', true],
    ['/setup', true],
    ['/', false],
    ['/homes', false],
  ])('%s is known: %s', (path, known) => {
    expect(isKnownLocation(path)).toBe(known);
  });
});
