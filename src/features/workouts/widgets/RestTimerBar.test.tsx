import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideRestAlerts, type RestAlerts } from '../../../core/platform/restAlerts';
import { RestTimerBar, restClock } from './RestTimerBar';

/** What the device was asked to do, in order. */
let asked: string[];
/**
 * Permission is always granted here, so the schedule request can follow it.
 */
const device: RestAlerts = {
  allow: async () => {
    asked.push('allow');
    return true;
  },
  schedule: async (at) => {
    asked.push(`schedule ${at}`);
  },
  cancel: async () => {
    asked.push('cancel');
  },
  vibrate: () => asked.push('vibrate'),
  keepAwake: async (on) => {
    asked.push(`awake ${on}`);
  },
};

const start = new Date(2025, 2, 7, 9, 30).getTime();
// The fake timers must be in place before the time is set; the rest's end time is reckoned from
// the same start.
beforeEach(() => {
  asked = [];
  provideRestAlerts(device);
  vi.useFakeTimers();
  vi.setSystemTime(start);
});
// Takes the device out and gives the real clock back, so neither leaks into other tests.
afterEach(() => {
  provideRestAlerts(undefined);
  vi.useRealTimers();
});

const rest = { endsAt: start + 90_000, seconds: 90, exerciseId: 'e1' };

function show(alerts: boolean) {
  const props = { rest, alerts, onAdjust: vi.fn(), onSkip: vi.fn(), onAlerts: vi.fn() };
  const view = render(<RestTimerBar {...props} />);
  return { ...props, ...view };
}

describe('restClock', () => {
  // Part seconds round up, so 4,001 ms reads 0:05 and 0:00 appears just when no time is left; a
  // time past the end stays at 0:00.
  it.each([
    [90_000, '1:30'],
    [4_001, '0:05'],
    [600_000, '10:00'],
    [0, '0:00'],
    [-3_000, '0:00'],
  ])('%d ms left shows %s', (ms, text) => expect(restClock(ms)).toBe(text));
});

describe('RestTimerBar', () => {
  it('counts down from the end time, keeps the screen on and asks for the end notice', async () => {
    const { onAdjust, onSkip } = show(true);
    expect(screen.getByRole('timer')).toHaveTextContent('1:30');
    await act(async () => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.getByRole('timer')).toHaveTextContent('1:00');
    // Permission comes before scheduling, and the notice is set for the absolute end time, not for
    // a number of seconds.
    expect(asked).toEqual(['awake true', 'allow', `schedule ${rest.endsAt}`]);
    fireEvent.click(screen.getByRole('button', { name: '+15 s' }));
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(onAdjust).toHaveBeenCalledWith(15);
    expect(onSkip).toHaveBeenCalledTimes(1);
  });

  it('a new rest started between two ticks of the clock never reads longer than itself', async () => {
    const props = { alerts: false, onAdjust: vi.fn(), onSkip: vi.fn() };
    const { rerender } = render(<RestTimerBar rest={rest} {...props} />);
    // 200 ms after the last tick the next set is ticked: a fresh 90 s rest.
    await act(async () => vi.advanceTimersByTimeAsync(10_200));
    // The last tick was at 10,000 ms and the clock now stands at 10,200. Measured from that tick
    // the new rest would have 90,200 ms left and round up to 1:31, so the bar has to take the time
    // afresh.
    const next = { endsAt: Date.now() + 90_000, seconds: 90, exerciseId: 'e1' };
    rerender(<RestTimerBar rest={next} {...props} />);
    expect(screen.getByRole('timer')).toHaveTextContent('1:30');
  });

  it('at the end shows "Rest over" and vibrates once', async () => {
    show(true);
    await act(async () => vi.advanceTimersByTimeAsync(91_000));
    expect(screen.getByRole('timer')).toHaveTextContent('Rest over');
    // Five more seconds of ticks past the end must not vibrate again.
    await act(async () => vi.advanceTimersByTimeAsync(5_000));
    expect(asked.filter((what) => what === 'vibrate')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Done' })).toBeInTheDocument();
  });

  it('with alerts off only shows the end: no notice, no vibration', async () => {
    const { onAlerts } = show(false);
    await act(async () => vi.advanceTimersByTimeAsync(91_000));
    expect(screen.getByRole('timer')).toHaveTextContent('Rest over');
    // Keeping the screen on doesn't depend on alerts, but permission is not even asked for while
    // they are off.
    expect(asked).toEqual(['awake true']);
    fireEvent.click(screen.getByRole('button', { name: 'Vibrate and notify at the end' }));
    expect(onAlerts).toHaveBeenCalledWith(true);
  });

  it('lets the screen sleep and takes the notice back when the rest goes', async () => {
    const { unmount } = show(true);
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    unmount();
    // Just the last two requests matter: going away undoes both the screen lock and the scheduled
    // notice.
    expect(asked.slice(-2)).toEqual(['awake false', 'cancel']);
  });
});
