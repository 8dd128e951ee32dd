/**
 * The device's wall clock, in ms since the epoch. Everything that stamps a change for the
 * account sync reads the time here, so a test can run a device whose clock is off.
 */
export const wallClock = {
  offsetMs: 0,
  now(): number {
    return Date.now() + wallClock.offsetMs;
  },
};
