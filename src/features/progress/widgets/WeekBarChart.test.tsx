import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WeekBarChart, type WeekBar } from './WeekBarChart';

const COLORS = { top: '#fff', bottom: '#000', accent: '#0f0' };
const bar = (height: number): WeekBar => ({
  height,
  filled: true,
  value: '',
  strong: false,
  weekday: 'Mon',
  today: false,
});

const heights = (): number[] =>
  [...document.querySelectorAll('rect')].map((rect) => Number(rect.getAttribute('height')));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => vi.useRealTimers());

/** Runs the animation frames for `ms` of fake time. */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('WeekBarChart growth', () => {
  it('grows the bars one after another from the left, each settling at its height', () => {
    render(
      <WeekBarChart bars={Array.from({ length: 7 }, () => bar(92))} colors={COLORS} label="c" />,
    );
    expect(heights()).toEqual([0, 0, 0, 0, 0, 0, 0]);

    advance(120);
    const early = heights();
    // Bar i takes 220 + 40·i ms: at any moment a bar on the left is at least as tall.
    for (let i = 1; i < 7; i++) expect(early[i]!).toBeLessThan(early[i - 1]!);
    // Ease-out: more than half the way after half the first bar's time.
    expect(early[0]!).toBeGreaterThan(46);

    // The clock starts at the first frame, 16 ms in.
    advance(120);
    expect(heights()[0]).toBe(92);
    expect(heights()[6]).toBeLessThan(92);

    // The last bar takes 460 ms from the first frame.
    advance(260);
    expect(heights()).toEqual([92, 92, 92, 92, 92, 92, 92]);
  });

  it('grows from the shown heights to new ones when the values change', () => {
    const { rerender } = render(
      <WeekBarChart bars={Array.from({ length: 7 }, () => bar(6))} colors={COLORS} label="c" />,
    );
    advance(600);
    expect(heights()).toEqual([6, 6, 6, 6, 6, 6, 6]);

    rerender(
      <WeekBarChart
        bars={[...Array.from({ length: 6 }, () => bar(6)), bar(55.2)]}
        colors={COLORS}
        label="c"
      />,
    );
    advance(48);
    const next = heights();
    expect(next.slice(0, 6)).toEqual([6, 6, 6, 6, 6, 6]);
    expect(next[6]!).toBeGreaterThan(6);
    expect(next[6]!).toBeLessThan(55.2);
    advance(600);
    expect(heights()[6]).toBe(55.2);
  });
});

describe('WeekBarChart for a screen reader', () => {
  it('names each day by its weekday and value, marking today and days without one', () => {
    const days: WeekBar[] = [
      { ...bar(80), weekday: 'Mon', value: '1850' },
      { ...bar(6), filled: false, weekday: 'Tue' },
      { ...bar(40), weekday: 'Wed', value: '920', today: true },
    ];
    const { getByRole } = render(<WeekBarChart bars={days} colors={COLORS} label="Calories" />);
    const chart = getByRole('group', { name: 'Calories' });
    expect(
      [...chart.querySelectorAll('[role="img"]')].map((day) => day.getAttribute('aria-label')),
    ).toEqual(['Mon: 1850', 'Tue: nothing', 'Wed, today: 920']);
  });
});
