/*
 * Checks when a change to the stored profile leads to a publication and which profile map goes
 * with it. Each test starts with a fresh store on partition u1, a signed-in uid of u1 and a
 * running watcher, while the publication itself is a spy, so nothing reaches the cloud. Tests
 * change the profile through the store or the profile holder, then read the spy's recorded calls.
 * The last cases make the spy fail and check that the local change survives.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { freshStore } from '../../../../tests/support/storeFixtures';
import { storedProfile } from '../../../../tests/support/openOnboarding';
import { StorageService } from '../../../core/services/storageService';
import { Container } from '../../../core/state';
import { FirebaseService } from '../../../services/firebaseService';
import { profileProvider } from '../../profile';
import { CoachFirestoreService } from './coachFirestoreService';
import { watchProfileChanges } from './profilePublishOnChange';

let publish: MockInstance<typeof CoachFirestoreService.syncCurrentUserProfile>;
let uid: MockInstance<typeof FirebaseService.currentUid>;
let stop: () => void;

beforeEach(async () => {
  await freshStore();
  StorageService.currentPartition = 'u1';
  uid = vi.spyOn(FirebaseService, 'currentUid').mockReturnValue('u1');
  // Both spies are in place before the watcher starts, so no change it sees can reach the real
  // publication.
  publish = vi.spyOn(CoachFirestoreService, 'syncCurrentUserProfile').mockResolvedValue();
  stop = watchProfileChanges();
});
afterEach(() => {
  // The watcher stops before the mocks are restored, for the same reason.
  stop();
  vi.restoreAllMocks();
});

/** The profile maps handed to the publication, in call order. */
async function published(): Promise<unknown[]> {
  // A publication may start behind a dynamic import; reading the calls earlier could miss it and
  // let the "publishes nothing" cases pass wrongly.
  await vi.dynamicImportSettled();
  return publish.mock.calls.map(([options]) => options?.overrideProfile);
}

describe('the public profile publication', () => {
  it('publishes every change of the profile holder with its own map, not waiting for one', async () => {
    StorageService.saveProfile(storedProfile({ name: 'Mira' }));
    const c = new Container();
    const profile = c.notifier(profileProvider);
    // Lets the publication of the saved profile happen first, so that clearing the spy leaves just
    // the two holder changes to count.
    await published();
    publish.mockClear();
    // This promise never settles: a second publication that waited for the first would never be
    // called.
    publish.mockReturnValue(new Promise(() => {}));
    profile.updateOnboarding({ name: 'A' });
    profile.updateGoals({ goalWaterMl: 3100 });
    const maps = (await published()) as Record<string, unknown>[];
    // The first map still says 2500 although the goal was already 3100 when the calls are read, so
    // each call keeps the profile of its own change.
    expect(maps.map((map) => [map['name'], map['goalWaterMl']])).toEqual([
      ['A', 2500],
      ['A', 3100],
    ]);
    expect(maps[1]).toEqual(StorageService.getProfile());
  });

  it('publishes on a sign-in on this device, not on a restore (its upload carries the profile)', async () => {
    await StorageService.replaceCurrentUserPartition({
      profile: JSON.stringify(storedProfile({ name: 'Restored' })),
    });
    expect(await published()).toEqual([]);
    await StorageService.setSignedInUid('u1');
    expect(await published()).toEqual([storedProfile({ name: 'Restored' })]);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'a change that came from the cloud (that device published it)',
      () => StorageService.applyCloudChanges({ profile: JSON.stringify(storedProfile()) }),
    ],
    [
      'a change of another key',
      async () => {
        StorageService.saveSteps('2025_03_07', 10);
      },
    ],
    [
      'a change while nobody is signed in',
      async () => {
        uid.mockReturnValue(undefined);
        StorageService.saveProfile(storedProfile());
      },
    ],
    [
      'a profile that cannot be read',
      async () => {
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        // The JSON breaks off after the key, so it cannot be parsed.
        await StorageService.replaceCurrentUserPartition({ profile: '{"name": ' });
      },
    ],
  ])('publishes nothing for %s', async (_label, change) => {
    await change();
    expect(await published()).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['rejects', () => publish.mockRejectedValue(new Error('offline'))],
    [
      'throws at once',
      () =>
        publish.mockImplementation(() => {
          // Thrown before any promise exists, so handling rejections alone would not catch it.
          throw new Error('no network');
        }),
    ],
  ])('keeps the change when the publication %s, and logs it', async (_label, arrange) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    arrange();
    const c = new Container();
    c.notifier(profileProvider).updateGoals({ goalWaterMl: 3300 });
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Publishing the profile failed', expect.any(Error)),
    );
    expect(c.read(profileProvider).goalWaterMl).toBe(3300);
    expect(StorageService.getProfile()?.['goalWaterMl']).toBe(3300);
  });
});
