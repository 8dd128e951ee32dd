/*
 * Opens the assign sheet at moments close to a clock change and checks the planned day it shows
 * and the range its date input offers.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore } from '../../../../tests/support/storeFixtures';
import { Container, ContainerScope } from '../../../core/state';
import { AssignWorkoutSheet } from './AssignWorkoutSheet';

beforeEach(() => freshStore());

afterEach(() => {
  vi.useRealTimers();
});

// At 23:30 on 28 March, adding 24 hours would give 00:30 on the 30th, since the 29th has 23 hours;
// the sheet must show the 29th.
describe('the assign sheet’s days around a daylight-saving change (Berlin)', () => {
  // [opened at, planned day shown, first day offered, last day offered]
  it.each<[string, Date, string, string, string]>([
    [
      'the night before the clocks go forward',
      new Date(2026, 2, 28, 23, 30),
      '29.03.2026',
      '2026-03-27',
      '2027-03-28',
    ],
    [
      'just after the clocks went forward',
      new Date(2026, 2, 30, 0, 30),
      '31.03.2026',
      '2026-03-29',
      '2027-03-30',
    ],
    [
      'just after midnight on the day the clocks go back',
      new Date(2026, 9, 25, 0, 30),
      '26.10.2026',
      '2026-10-24',
      '2027-10-25',
    ],
    [
      'late on the day the clocks went back',
      new Date(2026, 9, 25, 23, 30),
      '26.10.2026',
      '2026-10-24',
      '2027-10-25',
    ],
  ])('opened %s', (_label, now, planned, first, last) => {
    // Faking `Date` alone leaves the real timers running for the rendering library.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Has to come before `render`: the sheet reads the clock while its state is first set up and
    // keeps those dates.
    vi.setSystemTime(now);
    render(
      <ContainerScope container={new Container()}>
        <AssignWorkoutSheet clientUid="u1" onMessage={() => undefined} close={() => undefined} />
      </ContainerScope>,
    );
    expect(screen.getByTestId('planned-date')).toHaveTextContent(planned);
    const picker = screen.getByLabelText('Planned date', { selector: 'input' });
    expect(picker).toHaveAttribute('min', first);
    expect(picker).toHaveAttribute('max', last);
  });
});
