import { describe, expect, it } from 'vitest';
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
  const request = (id: string, coachName?: string) => ({ id, coachName });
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

  it.each([
    [0, 'Not connected'],
    [2, 'Connected'],
  ])('%i coaches: "%s"', (count, value) => {
    expect(myCoachValue(count)).toBe(value);
  });
});

describe('avatar', () => {
  it.each([
    ['maya', 'M'],
    ['', 'A'],
    ['élodie', 'É'],
  ])('the avatar of "%s" reads %s', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});
