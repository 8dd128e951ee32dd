/*
 * Checks that version texts sort and parse as intended, and that a HybridClock keeps moving
 * forward whatever the wall clock does. The clock tests shift time through wallClock.offsetMs, a
 * value shared by the whole module, so it is reset after each test. Clocks given the same
 * in-memory box stand for one device before and after a reload.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { wallClock } from '../util/wallClock';
import { CLOCK_KEY, formatVersion, HybridClock, parseVersion, type ClockBox } from './hybridClock';

function memoryBox(): ClockBox & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    get: (key) => values.get(key),
    put: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
  };
}

afterEach(() => {
  wallClock.offsetMs = 0;
});

describe('versions', () => {
  // Each row gives the older version first, and in the first two the older one has the larger
  // device, so the device must not outweigh time or count. Zero padding makes this work: without
  // it, counter 9 would sort after 10.
  it.each([
    ['a later wall time', formatVersion(9, 0, 'b'), formatVersion(10, 0, 'a')],
    ['a higher counter at the same time', formatVersion(10, 9, 'z'), formatVersion(10, 10, 'a')],
    [
      'another device at the same time and count',
      formatVersion(10, 1, 'a'),
      formatVersion(10, 1, 'b'),
    ],
    [
      'thirteen digits against fourteen',
      formatVersion(9_999_999_999_999, 0, 'a'),
      formatVersion(10_000_000_000_000, 0, 'a'),
    ],
  ])('sort as text in version order: %s', (_name, older, newer) => {
    expect(older < newer).toBe(true);
  });

  it('parse back to their parts, and refuse other texts', () => {
    expect(parseVersion(formatVersion(1_741_356_309_000, 7, 'k3f9'))).toEqual({
      wallMs: 1_741_356_309_000,
      counter: 7,
      device: 'k3f9',
    });
    expect(parseVersion('1741356309000')).toBeUndefined();
    expect(parseVersion('')).toBeUndefined();
  });
});

describe('the hybrid clock', () => {
  it('gives ever later versions while the wall clock stands still or goes back', () => {
    const clock = new HybridClock(memoryBox());
    wallClock.offsetMs = 0;
    const seen = [clock.now(), clock.now()];
    wallClock.offsetMs = -60_000;
    seen.push(clock.now(), clock.now());
    for (let i = 1; i < seen.length; i++) expect(seen[i]! > seen[i - 1]!).toBe(true);
  });

  it('is after every version it observed, though its own wall clock is 10 minutes slow', () => {
    const clock = new HybridClock(memoryBox());
    const elsewhere = formatVersion(Date.now(), 3, 'other');
    // The observed version lies ahead of this clock, so now() keeps its wall time and only raises
    // the counter from 3 to 4.
    wallClock.offsetMs = -10 * 60 * 1000;
    clock.observe(elsewhere);
    clock.observe('not a version');
    const mine = clock.now();
    expect(mine > elsewhere).toBe(true);
    expect(parseVersion(mine)?.wallMs).toBe(parseVersion(elsewhere)?.wallMs);
  });

  it('keeps its device id and its latest version across a reload', () => {
    const box = memoryBox();
    const first = new HybridClock(box);
    // An hour ahead of real time, so a reloaded clock that lost its stored state would give an
    // earlier version and fail below.
    first.observe(formatVersion(Date.now() + 3_600_000, 0, 'future'));
    const before = first.now();
    expect(box.values.has(CLOCK_KEY)).toBe(true);
    const reloaded = new HybridClock(box);
    expect(reloaded.device).toBe(first.device);
    expect(reloaded.now() > before).toBe(true);
    expect(new HybridClock(memoryBox()).device).not.toBe(first.device);
  });
});
