/*
 * Checks the ID generator twice: against a scripted byte queue, where the exact result is known,
 * and against the default random source, where only shape and distinctness can be asserted.
 */
import { describe, expect, it } from 'vitest';
import type { SecureRandom } from '../../../core/platform/secureRandom';
import { generateVantuId } from './generateVantuId';

/** Hands out the given bytes in order; fails when they run out. */
function byteSource(bytes: readonly number[]): SecureRandom & { remaining(): number } {
  const queue = [...bytes];
  return {
    fillBytes(target) {
      for (let i = 0; i < target.length; i++) {
        const byte = queue.shift();
        if (byte === undefined) throw new Error('byte source exhausted');
        target[i] = byte;
      }
    },
    remaining: () => queue.length,
  };
}

describe('generateVantuId', () => {
  it('maps each accepted byte to its character and skips the biased ones', () => {
    // 0→A, 25→Z, 26→0, 35→9, 252 skipped, 71→9, 255 skipped, 37→B, 108→A
    const source = byteSource([0, 25, 26, 35, 252, 71, 255, 37, 108]);
    // The 36 characters fit seven times into 0–251, so 252 and 255 are drawn again instead of
    // wrapping, which would favour the first characters; 71 % 36 = 35 gives 9.
    expect(generateVantuId(source)).toBe('#AZ099BA');
    // Nine bytes for seven characters: both skipped bytes were consumed and nothing was read
    // ahead.
    expect(source.remaining()).toBe(0);
  });

  it('from the device source gives "#" and seven capitals or digits, different each time', () => {
    const ids = Array.from({ length: 20 }, () => generateVantuId());
    for (const id of ids) expect(id).toMatch(/^#[A-Z0-9]{7}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
