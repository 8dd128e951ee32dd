import { StorageService } from '../../../core/services/storageService';
import { watchStoreKeys } from '../../../core/services/watchStoreKeys';
import { Notifier, notifierProvider } from '../../../core/state';
import type { JsonMap } from '../../../core/util/recordSchema';
import { UserProfile, type UserProfileFields } from '../models/userProfile';
import { generateVantuId } from '../services/generateVantuId';
import { NutritionGoalCalculator } from '../services/nutritionGoalCalculator';
import type { NutritionGoalTargets } from '../models/nutritionGoalTargets';
import { profileKey } from '../keys';

type Optional<K extends keyof UserProfileFields> = Partial<Pick<UserProfileFields, K>>;

/** What the onboarding screens change; every value is optional. */
export type OnboardingChanges = Optional<
  | 'name'
  | 'languageCode'
  | 'fitnessGoal'
  | 'age'
  | 'gender'
  | 'weightKg'
  | 'heightCm'
  | 'activityLevel'
  | 'trainingDaysPerWeek'
>;

/** What the personal details sheet saves; the choices are always given. */
export type PersonalDetailsChanges = Optional<
  'name' | 'age' | 'weightKg' | 'heightCm' | 'targetWeightKg'
> &
  Pick<UserProfileFields, 'gender' | 'activityLevel' | 'trainingDaysPerWeek'>;

/** Targets entered by hand; every value is optional. */
export type GoalChanges = Optional<
  'goalCalories' | 'goalProtein' | 'goalCarbs' | 'goalFats' | 'goalWaterMl'
>;

/**
 * The user profile of the current partition. Every change is published and written to the
 * store (whoever keeps the public profile follows the store's changes).
 */
export class ProfileNotifier extends Notifier<UserProfile> {
  private readonly _stopWatching: () => void;

  constructor() {
    super(UserProfile.defaults);
    this._load();
    // Another tab changed the profile.
    this._stopWatching = watchStoreKeys([profileKey], () => this._load());
  }

  protected override onDispose(): void {
    this._stopWatching();
  }

  /** Applies onboarding answers and recomputes the four calculated targets. */
  updateOnboarding(changes: OnboardingChanges): void {
    const next = this.state.copyWith({
      name: changes.name,
      languageCode: changes.languageCode,
      fitnessGoal: changes.fitnessGoal,
      age: changes.age,
      gender: changes.gender,
      weightKg: changes.weightKg,
      heightCm: changes.heightCm,
      activityLevel: changes.activityLevel,
      trainingDaysPerWeek: changes.trainingDaysPerWeek,
    });
    this._publish(ProfileNotifier._applyCalculatedGoals(next));
  }

  /**
   * Applies the personal details sheet. The targets stay as they are: they may have been set
   * by hand, so recalculating them is the person's choice (`calculatedTargets`,
   * `applyCalculatedTargets`).
   */
  updatePersonalDetails(changes: PersonalDetailsChanges): void {
    const next = this.state.copyWith({
      name: changes.name,
      age: changes.age,
      weightKg: changes.weightKg,
      heightCm: changes.heightCm,
      targetWeightKg: changes.targetWeightKg,
      gender: changes.gender,
      activityLevel: changes.activityLevel,
      trainingDaysPerWeek: changes.trainingDaysPerWeek,
    });
    this._publish(next);
  }

  /**
   * The four targets the calculator gives for the profile as it is, or undefined when they
   * are the targets already set.
   */
  calculatedTargets(): NutritionGoalTargets | undefined {
    const targets = NutritionGoalCalculator.calculate(this.state);
    const p = this.state;
    const same =
      targets.calories === p.goalCalories &&
      targets.protein === p.goalProtein &&
      targets.carbs === p.goalCarbs &&
      targets.fats === p.goalFats;
    return same ? undefined : targets;
  }

  /** Replaces the four calculated targets with the calculator's; water stays. */
  applyCalculatedTargets(): void {
    this._publish(ProfileNotifier._applyCalculatedGoals(this.state));
  }

  /**
   * Follows the newest entry of the weight log: the profile's weight is the last one logged.
   * The targets stay (a change of them is asked for where the weight is typed).
   */
  followLoggedWeight(weightKg: number): void {
    if (!Number.isFinite(weightKg) || weightKg === this.state.weightKg) return;
    this._publish(this.state.copyWith({ weightKg }));
  }

  /** Sets targets by hand; nothing is recomputed. */
  updateGoals(changes: GoalChanges): void {
    this._publish(
      this.state.copyWith({
        goalCalories: changes.goalCalories,
        goalProtein: changes.goalProtein,
        goalCarbs: changes.goalCarbs,
        goalFats: changes.goalFats,
        goalWaterMl: changes.goalWaterMl,
      }),
    );
  }

  /** Publishes the given profile as it is. */
  update(profile: UserProfile): void {
    this._publish(profile);
  }

  /**
   * Reads the stored profile. A damaged one keeps every field that can be read, is backed up
   * (once) under "profile_backup"; the defaults standing in for its unreadable fields are not
   * stored. A repaired profile is stored only when it needed a new identifier, so the
   * identifier stays across launches.
   */
  private _load(): void {
    const { profile: read, damaged } = readStoredProfile();
    let profile = read;
    const needsId = profile.vantuId.length === 0;
    if (needsId) profile = profile.copyWith({ vantuId: generateVantuId() });
    if (damaged) StorageService.backUpProfile();
    if (needsId) StorageService.saveProfile(profile.toMap());
    this.setState(profile);
  }

  private _publish(profile: UserProfile): void {
    this.setState(profile);
    this._persist(profile);
  }

  private _persist(profile: UserProfile): void {
    StorageService.saveProfile(profile.toMap());
  }

  /** The profile with calories and macronutrients from the calculator; water stays. */
  private static _applyCalculatedGoals(profile: UserProfile): UserProfile {
    const targets = NutritionGoalCalculator.calculate(profile);
    return profile.copyWith({
      goalCalories: targets.calories,
      goalProtein: targets.protein,
      goalCarbs: targets.carbs,
      goalFats: targets.fats,
    });
  }
}

/** The stored profile, what could be read of a damaged one, or the defaults when none. */
function readStoredProfile(): { profile: UserProfile; damaged: boolean } {
  let stored: JsonMap | undefined;
  try {
    stored = StorageService.getProfile();
  } catch (error) {
    console.warn('The stored profile cannot be read; starting from the default profile', error);
    return { profile: UserProfile.defaults, damaged: true };
  }
  if (stored === undefined) return { profile: UserProfile.defaults, damaged: false };
  const { profile, unreadable } = UserProfile.fromMapKeepingReadable(stored);
  if (unreadable.length > 0) {
    console.warn(`The stored profile has unreadable fields, shown as defaults: ${unreadable}`);
  }
  return { profile, damaged: unreadable.length > 0 };
}

export const profileProvider = notifierProvider('profile', () => new ProfileNotifier());
