import { StorageService } from '../../../core/services/storageService';
import { Notifier, notifierProvider } from '../../../core/state';
import type { JsonMap } from '../../../core/util/mapReader';
import { CoachFirestoreService } from '../../coach/services/coachFirestoreService';
import { UserProfile, type UserProfileFields } from '../models/userProfile';
import { generateVantuId } from '../services/generateVantuId';
import { NutritionGoalCalculator } from '../services/nutritionGoalCalculator';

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
 * The user profile of the current partition. Every change is published, written to the
 * store and handed to the public profile upload, which is never waited for.
 */
export class ProfileNotifier extends Notifier<UserProfile> {
  constructor() {
    super(UserProfile.defaults);
    this._load();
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

  /** Applies the personal details sheet and recomputes the four calculated targets. */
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
    this._publish(ProfileNotifier._applyCalculatedGoals(next));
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

  private _load(): void {
    let stored: JsonMap | undefined;
    let profile: UserProfile;
    try {
      stored = StorageService.getProfile();
      profile = stored === undefined ? UserProfile.defaults : UserProfile.fromMap(stored);
    } catch (error) {
      // Keep the stored value for a later repair or the cloud copy, and publish nothing:
      // placeholders must not replace the account's public profile.
      console.warn('The stored profile cannot be read; showing the default profile', error);
      this.setState(UserProfile.defaults.copyWith({ vantuId: generateVantuId() }));
      return;
    }
    if (profile.vantuId.length === 0) {
      profile = profile.copyWith({ vantuId: generateVantuId() });
      StorageService.saveProfile(profile.toMap());
    }
    this.setState(profile);
    publishProfile(profile.toMap());
  }

  private _publish(profile: UserProfile): void {
    this.setState(profile);
    this._persist(profile);
  }

  private _persist(profile: UserProfile): void {
    const map = profile.toMap();
    StorageService.saveProfile(map);
    publishProfile(map);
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

/** Starts the public profile upload; its outcome never reaches the caller. */
function publishProfile(map: JsonMap): void {
  const warn = (error: unknown) => console.warn('Publishing the profile failed', error);
  try {
    CoachFirestoreService.syncCurrentUserProfile({ overrideProfile: map }).catch(warn);
  } catch (error) {
    warn(error);
  }
}

export const profileProvider = notifierProvider('profile', () => new ProfileNotifier());
