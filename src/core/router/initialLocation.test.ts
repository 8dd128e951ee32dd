import { describe, expect, it } from 'vitest';
import { initialLocation, startLocation, type StartFlags } from './initialLocation';
import { branchOf, isKnownLocation } from './routeTable';

describe('initial location', () => {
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

  const entered: StartFlags = { guestMode: true, partition: 'guest', enteredApp: true };
  const fresh: StartFlags = { guestMode: false, partition: 'guest', enteredApp: false };

  it.each<[string, StartFlags, string, string]>([
    ['the app address', entered, '/', '/home'],
    ['a reload of a tab page', entered, '/workouts/active', '/workouts/active'],
    ['a page with its query', entered, '/language?from=profile', '/language?from=profile'],
    ['an unknown page (shows not found)', entered, '/nowhere', '/nowhere'],
    ['a deep link before onboarding', fresh, '/nutrition', '/onboarding'],
  ])('opened at %s', (_label, flags, openedAt, expected) => {
    expect(startLocation(flags, openedAt)).toBe(expected);
  });
});

describe('route table', () => {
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
