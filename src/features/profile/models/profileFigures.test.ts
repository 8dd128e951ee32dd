/*
 * Checks the texts the profile shows: body figures, coaching rows, the request banner and the
 * avatar letter. Most cases feed plain numbers or small records to one function and compare the
 * finished text. The English blocks run first because the last block switches the shared active
 * language and leaves it switched.
 */
import { describe, expect, it } from 'vitest';
import { activateLocale, t } from '../../../core/i18n/appI18n';
import {
  ageAndHeight,
  avatarLetter,
  bmiText,
  coachRequestsValue,
  heightText,
  myCoachValue,
  pendingRequestsBanner,
} from './profileFigures';

describe('BMI', () => {
  // 80 kg at 1.8 m is 80 / 3.24, shown as 24.7. The negative height needs the guard: squared, -1.7
  // m would turn positive and give a believable 27.7. A weight that is not a number also falls
  // back to 0.
  it.each([
    { weightKg: 80, heightCm: 180, shown: '24.7' },
    { weightKg: 80, heightCm: 0, shown: '0.0' },
    { weightKg: 80, heightCm: -170, shown: '0.0' },
    { weightKg: 0, heightCm: 180, shown: '0.0' },
    // 22.4996… shows 22.5 (rounded, not cut)
    { weightKg: 72.9, heightCm: 180, shown: '22.5' },
    { weightKg: Number.NaN, heightCm: 180, shown: '0.0' },
  ])('$weightKg kg at $heightCm cm shows $shown', ({ weightKg, heightCm, shown }) => {
    expect(bmiText(weightKg, heightCm)).toBe(shown);
  });
});

describe('the height and the line under the name', () => {
  // 179.9 tells cutting from rounding, which would give 180.
  it.each([
    { heightCm: 180, shown: '180' },
    { heightCm: 179.9, shown: '179' },
    { heightCm: 175.5, shown: '175' },
  ])('$heightCm cm is cut to $shown', ({ heightCm, shown }) => {
    expect(heightText(heightCm)).toBe(shown);
  });

  it('reads "25 yrs · 180 cm"', () => {
    expect(ageAndHeight(25, 180.7)).toBe('25 yrs · 180 cm');
  });
});

describe('the pending requests banner', () => {
  // Leaving out the name gives `coachName: undefined`, which makes the banner use the translated
  // word for a coach.
  const request = (id: string, coachName?: string) => ({ id, coachName });
  // Only a single request puts a coach's name in the line; from two on, the count stays in the
  // title and the line is general.
  it.each([
    {
      requests: [request('r1', 'Sam')],
      title: '1 coach request',
      line: 'Sam wants to connect with you.',
    },
    {
      requests: [request('r1', 'Sam'), request('r2', 'Kim'), request('r3', 'Lee')],
      title: '3 coach requests',
      line: 'Open to review your pending coach requests.',
    },
    {
      requests: [request('r1', 'Sam'), request('r2', 'Kim')],
      title: '2 coach requests',
      line: 'Open to review your pending coach requests.',
    },
    // A request read before its coach's name is known.
    {
      requests: [request('r1')],
      title: '1 coach request',
      line: 'Coach wants to connect with you.',
    },
  ])('$title', ({ requests, title, line }) => {
    expect(pendingRequestsBanner(requests)).toEqual({ title, line });
  });

  it('is not shown without requests', () => {
    // Undefined, not a banner with empty texts, is the signal that there is nothing to show.
    expect(pendingRequestsBanner([])).toBeUndefined();
  });
});

describe('the coaching rows', () => {
  it.each([
    [0, 'None'],
    [1, '1 pending'],
    [12, '12 pending'],
  ])('%i requests: "%s"', (count, value) => {
    expect(coachRequestsValue(count)).toBe(value);
  });

  // Only zero or not matters here, so the number of coaches never appears in the text, unlike the
  // pending count above.
  it.each([
    [0, 'Not connected'],
    [2, 'Connected'],
  ])('%i coaches: "%s"', (count, value) => {
    expect(myCoachValue(count)).toBe(value);
  });
});

describe('avatar', () => {
  // The name is split by code points, so a first character outside the basic range is not cut in
  // half. An empty name has no first element and falls back to "A".
  it.each([
    ['maya', 'M'],
    ['', 'A'],
    ['élodie', 'É'],
  ])('the avatar of "%s" reads %s', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});

describe('in each language', () => {
  // Ages and training days count by each language's plural rules; units are its own.
  it.each([
    {
      locale: 'en',
      ages: ['1 yrs', '2 yrs', '5 yrs', '21 yrs'],
      days: ['1 day', '2 days', '5 days', '21 days'],
    },
    {
      locale: 'de',
      ages: ['1 J.', '2 J.', '5 J.', '21 J.'],
      days: ['1 Tag', '2 Tage', '5 Tage', '21 Tage'],
    },
    {
      locale: 'ru',
      ages: ['1 год', '2 года', '5 лет', '21 год'],
      days: ['1 день', '2 дня', '5 дней', '21 день'],
    },
    {
      locale: 'uk',
      ages: ['1 рік', '2 роки', '5 років', '21 рік'],
      days: ['1 день', '2 дні', '5 днів', '21 день'],
    },
  ])('$locale counts 1, 2, 5 and 21', async ({ locale, ages, days }) => {
    // The switch must finish before any text is read, since `t` answers in whichever language is
    // active at the call.
    await activateLocale(locale);
    // 21 is there because Russian and Ukrainian give it the form of 1, not that of 5, so a plain
    // "more than one" test would fail.
    const counts = [1, 2, 5, 21];
    expect(counts.map((age) => t('profile.row.details.value', { age }))).toEqual(ages);
    expect(counts.map((count) => t('profile.details.trainingDays', { count }))).toEqual(days);
  });

  it.each([
    { locale: 'en', line: '25 yrs · 180 cm', bmi: '24.7', feet: '25 yrs · 5 ft 11 in' },
    { locale: 'de', line: '25 J. · 180 cm', bmi: '24,7', feet: '25 J. · 5 ft 11 in' },
    { locale: 'ru', line: '25 лет · 180 см', bmi: '24,7', feet: '25 лет · 5 фт 11 дюйм.' },
    { locale: 'uk', line: '25 років · 180 см', bmi: '24,7', feet: '25 років · 5 фт 11 дюйм.' },
  ])('$locale writes "$line" and a BMI of $bmi', async ({ locale, line, bmi, feet }) => {
    await activateLocale(locale);
    expect(ageAndHeight(25, 180.7)).toBe(line);
    // The height is converted before rounding: 180.7 cm is 71.14 inches, so 71, which is 5 ft 11
    // in. Without a unit the line uses centimetres.
    expect(ageAndHeight(25, 180.7, 'ft')).toBe(feet);
    expect(bmiText(80, 180)).toBe(bmi);
  });
});
