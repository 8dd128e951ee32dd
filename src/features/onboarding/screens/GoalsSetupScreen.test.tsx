/*
 * Opens the goal step at '/setup' on a seeded stored profile, clicks controls by their accessible
 * role, then compares what is on screen with the stored profile and the provider. The expected
 * targets come from the same NutritionGoalCalculator the screen calls, so the preview tests cover
 * the wiring from goal to tiles and storage, not the formula. Navigation is read from the current
 * path, and the tests around "Finish" depend on its short pause.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../../core/services/storageService';
import { profileProvider } from '../../profile';
import { NutritionGoalCalculator } from '../../profile';
import {
  currentPath,
  openAt,
  openSnackBar,
  storedProfile,
} from '../../../../tests/support/openOnboarding';

/**
 * The same body data goes into the stored profile and into the expected calculation. If the two
 * differed, the previews would no longer match.
 */
const METRICS = {
  age: 38,
  gender: 'Female',
  heightCm: 164,
  weightKg: 59.5,
  activityLevel: 'light',
  trainingDaysPerWeek: 2,
} as const;

/**
 * Number and unit are joined without a space because the tile holds them in adjacent spans, whose
 * textContent runs together: 1800 and "kcal" read as "1800kcal".
 */
const previewOf = (fitnessGoal: 'lose' | 'recomp' | 'gain'): string[] => {
  const t = NutritionGoalCalculator.calculate({ ...METRICS, fitnessGoal });
  return [`${t.calories}kcal`, `${t.protein}g`, `${t.carbs}g`, `${t.fats}g`];
};

const shownPreview = (): string[] =>
  ['Calories', 'Protein', 'Carbs', 'Fat'].map((label) => {
    // The tile's data-label holds the translated label, so this lookup works only while the screen
    // is in English. A tile that is not found yields '', which shows up as a mismatch in the
    // compared list.
    const tile = screen.getByTestId('targets-preview').querySelector(`[data-label="${label}"]`);
    return tile?.querySelector('.vantu-onb-tile-value')?.textContent ?? '';
  });

/**
 * Returns a list rather than one title, so that no checked card or two checked cards also fail the
 * comparison.
 */
const checkedGoal = (): string[] =>
  within(screen.getByRole('radiogroup', { name: 'Goal' }))
    .getAllByRole('radio')
    .filter((card) => card.getAttribute('aria-checked') === 'true')
    .map((card) => card.querySelector('.vantu-onb-goal-title')?.textContent ?? '');

async function openGoals(fields: Record<string, unknown> = {}) {
  // Entries in fields come last and override METRICS.
  const opened = await openAt('/setup', () =>
    StorageService.saveProfile(storedProfile({ ...METRICS, ...fields })),
  );
  // The queries that follow are mostly synchronous, so the screen must have rendered before the
  // test goes on.
  await screen.findByText('Your automatic targets');
  return opened;
}

describe('GoalsSetupScreen', () => {
  it('previews the targets of the current goal and follows a tapped goal', async () => {
    const { container } = await openGoals({ fitnessGoal: 'lose' });
    expect(screen.getByTestId('preview-goal')).toHaveTextContent('Cut');
    expect(shownPreview()).toEqual(previewOf('lose'));
    expect(checkedGoal()).toEqual(['Cut']);

    // The profile starts at 'lose', so both passes are real changes: lose to gain, then gain to
    // recomp.
    for (const [goal, title] of [
      ['gain', 'Mass gain'],
      ['recomp', 'Recomposition'],
    ] as const) {
      fireEvent.click(screen.getByRole('radio', { name: new RegExp(title) }));
      expect(screen.getByTestId('preview-goal')).toHaveTextContent(title);
      expect(shownPreview()).toEqual(previewOf(goal));
      expect(checkedGoal()).toEqual([title]);
      const t = NutritionGoalCalculator.calculate({ ...METRICS, fitnessGoal: goal });
      // Read straight after the click with no waiting: the goal and its four targets must already
      // be stored together.
      expect(StorageService.getProfile()).toMatchObject({
        fitnessGoal: goal,
        goalCalories: t.calories,
        goalProtein: t.protein,
        goalCarbs: t.carbs,
        goalFats: t.fats,
      });
      expect(container.read(profileProvider).fitnessGoal).toBe(goal);
    }
    // Without this difference the loop could pass on a preview that had stopped following the
    // goal.
    expect(previewOf('gain')).not.toEqual(previewOf('recomp'));
  });

  it('lists the three goals with their descriptions, in order', async () => {
    await openGoals();
    const cards = within(screen.getByRole('radiogroup', { name: 'Goal' })).getAllByRole('radio');
    // A card's title and description have no space between them in textContent, hence
    // "CutCalorie".
    expect(cards.map((card) => card.textContent)).toEqual([
      'CutCalorie deficit with a leaner target.',
      'RecompositionBalance muscle gain and fat loss.',
      'Mass gainA moderate surplus for steady muscle growth.',
    ]);
  });

  it('"Finish" keeps the identifier, sets "entered_app" and goes home after the pause', async () => {
    // A non-empty identifier makes "Finish" skip generating one.
    const { container } = await openGoals({ vantuId: '#KEEP123' });
    expect(StorageService.hasEnteredApp()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Finish' }));
    // The flag is set before the handler's first await, so it is visible as soon as the click
    // returns.
    expect(StorageService.hasEnteredApp()).toBe(true);
    // The move waits for the 10 ms pause.
    expect(currentPath()).toBe('/setup');
    await waitFor(() => expect(currentPath()).toBe('/home'));
    expect(container.read(profileProvider).vantuId).toBe('#KEEP123');
    expect(StorageService.getProfile()?.['vantuId']).toBe('#KEEP123');
  });

  it('"Finish" does not go home when the screen was left during the pause', async () => {
    await openGoals();
    fireEvent.click(screen.getByRole('button', { name: 'Finish' }));
    // Clicked right after "Finish", while the pause is still running, so the handler resumes with
    // the screen already left.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(currentPath()).toBe('/onboarding/body'));
    // 50 ms is five times the 10 ms pause, long enough for an unwanted move home to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(currentPath()).toBe('/onboarding/body');
  });

  it('shows "Failed to finish setup: " with the failure and stays', async () => {
    await openGoals();
    // The throw comes before the pause begins, so the handler goes directly to its catch branch.
    vi.spyOn(StorageService, 'setEnteredApp').mockImplementation(() => {
      throw new Error('The box is closed');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Finish' }));
    const toast = await openSnackBar();
    expect(toast.message).toBe('Failed to finish setup: The box is closed');
    expect(toast.anchorId).toBe('vantu-finish-setup');
    // Outlasts the pause again, to show that the failure leaves no delayed move behind.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(currentPath()).toBe('/setup');
  });

  it('goes back to the body data step', async () => {
    await openGoals();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(currentPath()).toBe('/onboarding/body'));
  });
});
