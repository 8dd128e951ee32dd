/*
 * Runs the profile notifier against a real store that is renewed before each test. The notifier
 * loads in its constructor, so a test saves its profile first and then reads the provider from a
 * new `Container`, which acts like another launch of the app. The first group covers loading:
 * making an identifier, damaged data, the backup and a change of partition. The second covers the
 * change methods, comparing the state that is published with the one that is stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore, reopenStore } from '../../../../tests/support/storeFixtures';
import { StorageService } from '../../../core/services/storageService';
import { Container } from '../../../core/state';
import type { JsonMap } from '../../../core/util/recordSchema';
import { UserProfile } from '../models/userProfile';
import { profileProvider } from './profileProvider';

/**
 * Stricter than the profile itself, which takes any text as identifier.
 */
const VANTU_ID = /^#[A-Z0-9]{7}$/;

/**
 * The identifier is filled in so that loading has no reason to write. `fields` comes last and may
 * replace anything, even with values of the wrong kind.
 */
const stored = (fields: JsonMap = {}): JsonMap => ({
  ...UserProfile.defaults.toMap(),
  vantuId: '#A3K9TZ2',
  avatarUrl: 'https://example.test/me.png',
  ...fields,
});

beforeEach(async () => {
  // `StorageService` is shared by all containers, so without a fresh store one test would see the
  // profile of another.
  await freshStore();
  // Loading a damaged profile warns on the console, which the damage cases do on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('ProfileNotifier loading', () => {
  it('on an empty store makes an identifier and saves the profile at once', () => {
    const profile = new Container().read(profileProvider);
    expect(profile.vantuId).toMatch(VANTU_ID);
    expect(profile.toMap()).toEqual({ ...UserProfile.defaults.toMap(), vantuId: profile.vantuId });
    // No change method was called: the save happens while loading, or the next launch would make a
    // different identifier.
    expect(StorageService.getProfile()).toEqual(profile.toMap());
  });

  it('reads a stored profile without writing it again', () => {
    // Saved before the callback is attached, so that only writes made by loading are counted.
    StorageService.saveProfile(stored({ name: 'Mira' }));
    const changed = vi.fn();
    StorageService.onPartitionChanged = changed;
    const profile = new Container().read(profileProvider);
    expect(profile.toMap()).toEqual(stored({ name: 'Mira' }));
    expect(changed).not.toHaveBeenCalled();
  });

  it('gives a stored profile with an empty identifier a new one and stores it', () => {
    StorageService.saveProfile(stored({ vantuId: '', name: 'Jo' }));
    const profile = new Container().read(profileProvider);
    expect(profile.vantuId).toMatch(VANTU_ID);
    expect(StorageService.getProfile()).toEqual(stored({ vantuId: profile.vantuId, name: 'Jo' }));
  });

  // Only a text of length zero counts as no identifier. Two blanks have length 2 and are not
  // trimmed, so they stay.
  it('keeps an identifier of blanks as it is', () => {
    StorageService.saveProfile(stored({ vantuId: '  ' }));
    expect(new Container().read(profileProvider).vantuId).toBe('  ');
  });

  describe('a damaged stored profile', () => {
    const defaults = UserProfile.defaults.toMap();
    // Returns JSON text, because these cases put the raw stored value in place and later compare
    // the backup with it.
    const mira = (fields: JsonMap) => JSON.stringify(stored({ name: 'Mira', age: 41, ...fields }));

    // The last column lists what the loaded profile must contain, or 'all defaults' where the raw
    // value is no map and no field can be saved from it.
    it.each<[string, string | number, JsonMap | 'all defaults']>([
      ['text that is not JSON', '{"name": "Mira"', 'all defaults'],
      ['a JSON list', '[1, 2]', 'all defaults'],
      ['a number', 42, 'all defaults'],
      ['a text age', mira({ age: 'old' }), { name: 'Mira', age: defaults['age'] }],
      [
        'a fractional calorie goal',
        mira({ goalCalories: 2200.5 }),
        { name: 'Mira', age: 41, goalCalories: defaults['goalCalories'] },
      ],
      ['a list for a name', mira({ name: ['M'] }), { name: defaults['name'], age: 41 }],
      ['a map for a weight', mira({ weightKg: { kg: 70 } }), { name: 'Mira', weightKg: 80 }],
      ['a numeric identifier', mira({ vantuId: 1234567 }), { name: 'Mira', age: 41 }],
    ])(
      '(%s) keeps what can be read, one identifier across launches, and one backup',
      async (_label, raw, kept) => {
        // Places the raw value in the store directly, since broken text, a list or a bare number
        // is not a profile map that could be saved the usual way.
        await StorageService.replaceCurrentUserPartition({ profile: raw });
        const first = new Container().read(profileProvider);
        expect(first.vantuId).toMatch(VANTU_ID);
        // Even then the identifier is not the default: the empty one is replaced by a generated
        // one.
        if (kept === 'all defaults') {
          expect(first.toMap()).toEqual({ ...defaults, vantuId: first.vantuId });
        } else {
          expect(first).toMatchObject(kept);
          // Readable fields outside the damage are kept too.
          expect(first.avatarUrl).toBe('https://example.test/me.png');
        }
        // True only for rows whose identifier was readable. In the numeric identifier row the text
        // is gone from `raw`, so a new one is made there.
        if (typeof raw === 'string' && raw.includes('#A3K9TZ2')) {
          expect(first.vantuId).toBe('#A3K9TZ2');
        }
        // The backup is the value exactly as it was stored, not the repaired profile.
        expect(StorageService.getProfileBackup()).toBe(raw);

        // The second launch takes one of two paths. Where an identifier was generated, the
        // repaired profile was saved and loads without damage. Otherwise the damaged value is
        // still stored and is repaired again with the same result. Neither path may alter the
        // backup.
        await reopenStore();
        const second = new Container().read(profileProvider);
        expect(second.vantuId).toBe(first.vantuId);
        expect(second.toMap()).toEqual(first.toMap());
        expect(StorageService.getProfileBackup()).toBe(raw);
      },
    );

    it('never replaces a kept backup with a newer damaged copy', async () => {
      await StorageService.replaceCurrentUserPartition({ profile: mira({ age: 'old' }) });
      new Container().read(profileProvider);
      // Damages a different field than the first time, so the two copies can be told apart: the
      // backup must still hold the text age.
      StorageService.saveProfile({ ...stored(), goalFats: 'lots' });
      const again = new Container().read(profileProvider);
      expect(again.goalFats).toBe(UserProfile.defaults.goalFats);
      expect(StorageService.getProfileBackup()).toBe(mira({ age: 'old' }));
    });

    it('is replaced by the repaired profile at the first change, the backup staying', async () => {
      await StorageService.replaceCurrentUserPartition({ profile: mira({ age: 'old' }) });
      const c = new Container();
      // A change writes the whole profile, not just the water target, so the default age of 25 now
      // replaces the unreadable one in the store.
      c.notifier(profileProvider).updateGoals({ goalWaterMl: 3000 });
      expect(StorageService.getProfile()).toMatchObject({
        vantuId: '#A3K9TZ2',
        name: 'Mira',
        age: 25,
        goalWaterMl: 3000,
      });
      expect(StorageService.getProfileBackup()).toBe(mira({ age: 'old' }));
    });
  });

  it('after invalidation loads the profile of the new partition', () => {
    StorageService.saveProfile(stored({ name: 'Guest' }));
    const c = new Container();
    expect(c.read(profileProvider).name).toBe('Guest');
    // The partition is switched before the second save, so 'Account' goes to the new partition and
    // 'Guest' stays in the old one.
    StorageService.currentPartition = 'uid-1';
    StorageService.saveProfile(stored({ name: 'Account' }));
    // Drops the notifier; the next read builds another, whose constructor loads from the partition
    // that is current by then.
    c.invalidate(profileProvider);
    expect(c.read(profileProvider).name).toBe('Account');
  });
});

describe('ProfileNotifier changes', () => {
  /** A holder over a stored profile with hand-set targets. */
  function holder(fields: JsonMap = {}) {
    // These targets differ from what the calculator gives for the same body (1999 against 2742
    // calories), so a test can tell whether they were recomputed.
    StorageService.saveProfile(
      stored({ goalCalories: 1999, goalProtein: 99, goalCarbs: 199, goalFats: 49, ...fields }),
    );
    const c = new Container();
    const notifier = c.notifier(profileProvider);
    const states: UserProfile[] = [];
    // Subscribed after the notifier exists, so `states` holds only later changes and not the
    // loaded profile.
    c.subscribe(profileProvider, (p) => states.push(p));
    return { c, notifier, states };
  }

  /** The profile now in the store, as a record. */
  const inStore = () => UserProfile.fromMap(StorageService.getProfile() ?? {});

  it('updateOnboarding with only a name recomputes the four targets and keeps water', () => {
    const { notifier, states } = holder({ goalWaterMl: 3100 });
    notifier.updateOnboarding({ name: 'Mira' });
    // One state for one call: the name and the new targets arrive together, never as a profile
    // with the new name and the old targets.
    expect(states).toHaveLength(1);
    expect(states[0]).toMatchObject({
      name: 'Mira',
      goalCalories: 2742,
      goalProtein: 160,
      goalCarbs: 373,
      goalFats: 68,
      goalWaterMl: 3100,
      avatarUrl: 'https://example.test/me.png',
    });
    expect(inStore()).toEqual(states[0]);
  });

  it('updateOnboarding takes body data and recomputes from it', () => {
    const { notifier } = holder();
    // The profile takes gender as free text and sets no upper limit on training days, so 'male'
    // and 14 are passed on to the calculator.
    notifier.updateOnboarding({
      age: 30,
      gender: 'male',
      heightCm: 190,
      weightKg: 90,
      activityLevel: 'athlete',
      trainingDaysPerWeek: 14,
      fitnessGoal: 'gain',
      languageCode: 'de',
    });
    expect(inStore()).toMatchObject({
      languageCode: 'de',
      weightKg: 90,
      goalCalories: 4188,
      goalProtein: 162,
      goalCarbs: 703,
      goalFats: 81,
    });
  });

  it('updatePersonalDetails keeps absent values and the targets, and offers the new ones', () => {
    const { notifier, c } = holder({
      name: 'Mira',
      age: 41,
      targetWeightKg: 60,
      goalCalories: 1850,
    });
    // Name, age and target weight are left out; they reach `copyWith` as undefined and keep their
    // values.
    notifier.updatePersonalDetails({
      weightKg: 100,
      heightCm: 130,
      gender: 'Female',
      activityLevel: 'sedentary',
      trainingDaysPerWeek: 0,
    });
    expect(c.read(profileProvider)).toMatchObject({ name: 'Mira', age: 41, targetWeightKg: 60 });
    // Now weight and height are left out, so the 100 kg and 130 cm of the first call remain and
    // enter the calculation below.
    notifier.updatePersonalDetails({
      name: 'M',
      age: 100,
      targetWeightKg: 90,
      gender: 'Female',
      activityLevel: 'sedentary',
      trainingDaysPerWeek: 0,
    });
    expect(inStore()).toMatchObject({ name: 'M', age: 100, weightKg: 100, targetWeightKg: 90 });
    // The targets set before are kept until the person takes the calculated ones.
    expect(inStore()).toMatchObject({ goalCalories: 1850 });
    // 100 kg, 130 cm, 100 years, female, sedentary, no training, recomposition.
    const offered = { calories: 1320, protein: 200, carbs: 50, fats: 36 };
    expect(notifier.calculatedTargets()).toMatchObject(offered);
    notifier.applyCalculatedTargets();
    expect(inStore()).toMatchObject({
      goalCalories: 1320,
      goalProtein: 200,
      goalCarbs: 50,
      goalFats: 36,
    });
    // All four targets now equal the calculated ones, so there is nothing left to offer.
    expect(notifier.calculatedTargets()).toBeUndefined();
  });

  it('followLoggedWeight sets the weight and nothing else', () => {
    const { notifier } = holder({ weightKg: 80, goalCalories: 1850 });
    notifier.followLoggedWeight(81.647);
    expect(inStore()).toMatchObject({ weightKg: 81.647, goalCalories: 1850 });
    // Ignored before any copy is made; passed on to `copyWith`, NaN would throw a RangeError.
    notifier.followLoggedWeight(Number.NaN);
    expect(inStore()).toMatchObject({ weightKg: 81.647 });
  });

  it('updateGoals with only calories changes only the calorie target', () => {
    const { notifier, c } = holder();
    const before = c.read(profileProvider).toMap();
    // The other four targets are passed on as undefined, so the map may differ from `before` in
    // this one value only.
    notifier.updateGoals({ goalCalories: 2100 });
    expect(c.read(profileProvider).toMap()).toEqual({ ...before, goalCalories: 2100 });
    expect(inStore().toMap()).toEqual({ ...before, goalCalories: 2100 });
  });

  it('overwrites hand-set targets at the next onboarding change', () => {
    const { notifier, c } = holder();
    notifier.updateGoals({ goalProtein: 200, goalWaterMl: 4000 });
    // 'recomp' is already the goal, yet any onboarding call recalculates: protein goes from 200
    // back to 160, while water is not a calculated target and stays at 4000.
    notifier.updateOnboarding({ fitnessGoal: 'recomp' });
    expect(c.read(profileProvider)).toMatchObject({ goalProtein: 160, goalWaterMl: 4000 });
  });

  it('update shows the given profile unchanged and stores it', () => {
    const { notifier, c } = holder();
    const next = c.read(profileProvider).copyWith({ vantuId: '#ZZZZZZ9', goalCalories: 1234 });
    notifier.update(next);
    // The very same object and not an equal copy; the odd calorie target shows that nothing was
    // recalculated.
    expect(c.read(profileProvider)).toBe(next);
    expect(inStore()).toEqual(next);
  });

  it('reaches the store in the database', async () => {
    const { notifier } = holder();
    notifier.updateOnboarding({ name: 'Kept' });
    // Reopened before reading, so the name has to come from what was persisted.
    await reopenStore();
    expect(new Container().read(profileProvider).name).toBe('Kept');
  });
});
