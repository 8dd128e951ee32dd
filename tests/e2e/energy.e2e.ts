/*
 * Checks the energy estimate and the calorie target suggested from it, against figures worked out
 * here with the app's own model functions. A generated person's sixty days go into the box as
 * stored entries and, in parallel, into a list of days for the estimate, so screen and expectation
 * start from the same data. The first test follows a suggestion from the Stats tab through its
 * explanation sheet into the profile and on to Home. The second covers a log too short for an
 * estimate and a suggestion that was turned down. Entries must be seeded before the Stats page
 * loads.
 */
import { expect, test, type Page } from '@playwright/test';
import { startOfDay, subDays } from 'date-fns';
import { ENTERED_GUEST, readBox, seedBox, type BoxEntries } from '../support/boxInPage';
import { showEnglishTexts } from '../support/englishTexts';
import { watchProblems } from '../support/pageProblems';
import { entryMap, foodMap } from '../support/storeFixtures';
import { syntheticPeople } from '../support/syntheticPeople';
import { dateKey, summaryDayKey, toLocalIsoString } from '../../src/core/util/dates';
import { monthKeyOf } from '../../src/core/services/logPieces';
import { UserProfile } from '../../src/features/profile/models/userProfile';
import { NutritionGoalCalculator } from '../../src/features/profile/services/nutritionGoalCalculator';
import {
  estimateExpenditure,
  type EnergyDay,
} from '../../src/features/progress/models/energyBalance';
import {
  estimateLine,
  goalsAtCalories,
  kcalText,
  suggestTarget,
} from '../../src/features/progress/models/energyFigures';

/**
 * Screenshots go to this folder, relative to the directory the run is started from.
 */
const SCRATCH = 'scratch';

// The texts the screen should show are worked out here, in English as the test's device speaks.
showEnglishTexts();
const DAYS = 60;

/** The day's food as one portion of a food with 1000 kcal per 100 g: `kcal` in all. */
const mealsOf = (day: Date, kcal: number): string =>
  JSON.stringify([
    entryMap({
      id: `e${day.getTime()}`,
      amount: kcal / 10,
      loggedAt: toLocalIsoString(day),
      food: foodMap({ name: 'Dense', calories: 1000 }),
    }),
  ]);

/**
 * Sixty days of a generated person ending
 * yesterday, stored as the app keeps them: a meals key per logged day and the weigh-ins in
 * their month keys. Returns the box entries and the days as the estimate should read them.
 */
function sixtyDays(today: Date): { entries: BoxEntries; days: EnergyDay[] } {
  // The fixed seed gives the same person on every run; just the dates move with today.
  const [person] = syntheticPeople({ count: 1, days: DAYS, seed: 4242 });
  const entries: BoxEntries = {};
  const weights = new Map<string, { date: string; weightKg: number }[]>();
  const days: EnergyDay[] = [];
  // Index 0 falls 60 days back and index 59 on yesterday, so today stays free.
  person!.days.forEach((generated, i) => {
    const day = subDays(today, DAYS - i);
    // A day without an intake gets no key at all, which keeps "not logged" apart from a day of 0
    // kcal.
    if (generated.intakeKcal !== undefined) {
      entries[`guest|meals_${dateKey(day)}`] = mealsOf(day, generated.intakeKcal);
    }
    // Sixty days span several months, so each weigh-in joins the list of its own month. The loop
    // runs forward in time, which leaves every list in date order.
    if (generated.weightKg !== undefined) {
      const month = monthKeyOf(day);
      weights.set(month, [
        ...(weights.get(month) ?? []),
        { date: toLocalIsoString(day), weightKg: generated.weightKg },
      ]);
    }
    // The day is added even when it has neither food nor weight, so the list has no gaps. The date
    // comes after the spread so that it replaces one the generated day may carry.
    days.push({ ...generated, date: summaryDayKey(day) });
  });
  for (const [month, list] of weights)
    entries[`guest|weight_history_${month}`] = JSON.stringify(list);
  // Today: nothing logged yet.
  days.push({ date: summaryDayKey(today) });
  // With today there are 61 days, and the estimate is given the last 56: 55 generated ones and
  // today. The box still holds the older entries, which the weight chart draws.
  return { entries, days: days.slice(-56) };
}

/**
 * The first load puts the page on the app's origin, where the box can be seeded; the second starts
 * the app on the seeded entries.
 */
async function openStats(page: Page, extra: BoxEntries): Promise<void> {
  await page.goto('/');
  await seedBox(page, { ...ENTERED_GUEST, ...extra });
  await page.goto('/progress');
  await expect(page.getByRole('heading', { name: 'Progress' })).toBeVisible();
}

test.describe('the energy use on the Stats tab', () => {
  test('60 days of food and weights: the trend, the estimate and its workings, and a target taken to Home', async ({
    page,
  }) => {
    const problems = watchProblems(page);
    const today = startOfDay(new Date());
    const { entries, days } = sixtyDays(today);
    const profile = UserProfile.defaults.copyWith({ fitnessGoal: 'lose', weightKg: 84 });
    await openStats(page, { ...entries, 'guest|profile': JSON.stringify(profile.toMap()) });

    // The formula's maintenance figure is the prior of the estimate. It has to come from the same
    // profile that is seeded, or the expected texts would drift from the screen.
    const formula = NutritionGoalCalculator.maintenance(profile);
    const expected = estimateExpenditure(days, { prior: formula })!;

    const weightCard = page.locator('.vantu-weight-card');
    await expect(weightCard.getByTestId('weight-trend')).toBeVisible();
    await expect(weightCard.getByTestId('weight-trend-week')).toHaveText(
      /^Trend [+-]\d+\.\d kg a week$/,
    );
    // Every weigh-in of the sixty days is drawn: the older months arrive after the first frame.
    const weighIns = Object.keys(entries).filter((key) => key.includes('weight_history_'));
    // Each month key holds a JSON list, so the number of dots expected is the sum of the list
    // lengths.
    const stored = weighIns.reduce((n, key) => n + JSON.parse(entries[key] as string).length, 0);
    await expect(weightCard.locator('.vantu-weight-dot')).toHaveCount(stored);

    const card = page.getByTestId('energy-card');
    await expect(card.getByTestId('energy-line')).toHaveText(estimateLine(expected));
    // Half a kilo a week is the pace in force while none has been chosen.
    const suggestion = suggestTarget(expected, 'lose', 0.5, profile.goalCalories)!;
    await expect(page.getByTestId('energy-suggestion')).toHaveText(suggestion.text);
    // The energy card at the top, the weight chart with its trend under it.
    await card.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    // An ion-content scrolls an inner element of its own, so scrolling the window would not move
    // it. Going back up by 90 pixels leaves some room above the card, and a duration of 0 skips
    // the animation.
    await page
      .locator('ion-content:visible')
      .evaluate((el) =>
        (
          el as HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void> }
        ).scrollByPoint(0, -90, 0),
      );
    await page.screenshot({ path: `${SCRATCH}/energy-stats.png` });

    // The workings: the intake, the trend's energy, the formula's figure.
    await card.click();
    const sheet = page.locator('.vantu-energy-sheet');
    await expect(sheet.getByRole('heading', { name: 'Your energy use' })).toBeVisible();
    await expect(sheet.getByTestId('energy-intake')).toContainText(
      `On ${expected.daysUsed} days with food logged`,
    );
    await expect(sheet.getByTestId('energy-trend')).toContainText('kcal a day');
    await expect(sheet.getByTestId('energy-formula')).toContainText(
      `${kcalText(formula)} kcal a day`,
    );
    // Just the part of the line before its first comma is expected in the sheet.
    await expect(sheet.getByTestId('energy-result')).toContainText(
      estimateLine(expected).split(',')[0]!,
    );
    await page.screenshot({ path: `${SCRATCH}/energy-explanation.png` });

    // A faster pace, chosen in the sheet, changes the suggestion.
    await sheet.getByRole('radio', { name: '0.75 kg' }).click();
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(sheet).toHaveCount(0);
    // The same estimate and current goal with a pace of 0.75 show that the pace alone changed the
    // suggestion.
    const faster = suggestTarget(expected, 'lose', 0.75, profile.goalCalories)!;
    await expect(page.getByTestId('energy-suggestion')).toHaveText(faster.text);

    await page.getByRole('button', { name: 'Set target' }).click();
    await expect(page.getByText(`Your daily target is now`)).toBeVisible();
    await expect(page.getByTestId('energy-suggestion')).toHaveCount(0);
    const goals = goalsAtCalories(profile, faster.kcal);
    // The profile may be written after the message appears, hence the poll. The match covers the
    // goal fields and leaves the rest of the profile open.
    await expect
      .poll(async () => JSON.parse((await readBox(page))['guest|profile'] as string))
      .toMatchObject({ ...goals });

    await page.getByRole('button', { name: 'Home', exact: true }).click();
    // Nothing was logged today, so the eaten side is 0 and the other side must be the target just
    // accepted.
    await expect(page.getByRole('img', { name: `0 of ${faster.kcal} kcal` })).toBeVisible();

    // After a reload the target stays and nothing more is suggested.
    await page.goto('/progress');
    await expect(page.getByTestId('energy-line')).toHaveText(estimateLine(expected));
    await expect(page.getByTestId('energy-suggestion')).toHaveCount(0);
    expect(await problems()).toEqual([]);
  });

  test('a short log says what is still needed; a dismissed suggestion stays quiet', async ({
    page,
  }) => {
    const problems = watchProblems(page);
    const today = startOfDay(new Date());
    const few: BoxEntries = {};
    // Two days of food and one weigh-in are seeded. The text asks for 5 and 2 more, which puts the
    // minimum at 7 days with food and 3 weigh-ins.
    for (const back of [1, 2])
      few[`guest|meals_${dateKey(subDays(today, back))}`] = mealsOf(subDays(today, back), 2000);
    // The month is taken from yesterday, not today: on the 1st, yesterday's weigh-in belongs under
    // the previous month's key.
    few[`guest|weight_history_${monthKeyOf(subDays(today, 1))}`] = JSON.stringify([
      { date: toLocalIsoString(subDays(today, 1)), weightKg: 80 },
    ]);
    await openStats(page, few);
    await expect(page.getByTestId('energy-line')).toHaveText(
      'Log food on 5 more days and weigh in twice more',
    );
    await expect(page.getByTestId('energy-suggestion')).toHaveCount(0);

    const { entries } = sixtyDays(today);
    await openStats(page, entries);
    await expect(page.getByTestId('energy-suggestion')).toBeVisible();
    await page.getByRole('button', { name: 'Not now' }).click();
    await expect(page.getByTestId('energy-suggestion')).toHaveCount(0);
    await page.reload();
    // The estimate is awaited first, because a count of zero would also hold before the card has
    // been drawn.
    await expect(page.getByTestId('energy-line')).toContainText('kcal a day');
    await expect(page.getByTestId('energy-suggestion')).toHaveCount(0);
    const plan = JSON.parse((await readBox(page))['guest|energy_plan'] as string);
    // Subtracting minus seven days goes a week ahead: dismissed on the 10th, the suggestion is
    // quiet until the 17th.
    expect(plan.quietUntil).toBe(summaryDayKey(subDays(today, -7)));
    // Here the watcher is an async function, so it is called and awaited at the end to get the
    // problems gathered so far.
    expect(await problems()).toEqual([]);
  });
});
