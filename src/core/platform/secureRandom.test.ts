/*
 * Checks that secureRandomIndex turns bytes into unbiased indexes and that webSecureRandom fills
 * its buffer from Web Crypto. The index tests replace the random source with a fixed list of
 * bytes. Counting what is left of that list shows how many bytes a draw used up, rejected ones
 * included.
 */
import { describe, expect, it, vi } from 'vitest';
import { secureRandomIndex, webSecureRandom, type SecureRandom } from './secureRandom';

/** Hands out the given bytes in order, one per requested byte; fails when they run out. */
function byteSource(bytes: readonly number[]): SecureRandom & { remaining(): number } {
  let next = 0;
  return {
    fillBytes(target) {
      for (let i = 0; i < target.length; i++) {
        if (next >= bytes.length) throw new Error('byte source exhausted');
        target[i] = bytes[next++] as number;
      }
    },
    remaining: () => bytes.length - next,
  };
}

const everyByte = Array.from({ length: 256 }, (_, i) => i);

describe('secureRandomIndex', () => {
  it('draws again for a byte in the biased top range', () => {
    // For 36 the limit is 256 − 4 = 252: 255 and 252 are drawn again, 40 gives 40 − 36 = 4, and
    // 251, the highest accepted byte, stays for the second call.
    const source = byteSource([255, 252, 40, 251]);
    expect(secureRandomIndex(36, source)).toBe(4);
    expect(source.remaining()).toBe(1);
    expect(secureRandomIndex(36, source)).toBe(251 % 36);
  });

  it.each([36, 7, 10, 32, 255, 256, 1])(
    'over all 256 bytes gives every index of 0..%i−1 equally often and rejects the rest',
    (bound) => {
      const source = byteSource(everyByte);
      // For 7, 256 % 7 = 4, so 252 bytes are accepted and each index comes up 36 times.
      const accepted = 256 - (256 % bound);
      const counts = new Array<number>(bound).fill(0);
      for (let i = 0; i < accepted; i++) {
        const index = secureRandomIndex(bound, source);
        counts[index] = (counts[index] ?? 0) + 1;
      }
      expect(counts).toEqual(new Array<number>(bound).fill(accepted / bound));
      // What is left lies in the rejected range: the next draw uses it all up.
      expect(source.remaining()).toBe(256 % bound);
      // For 1, 32 and 256 nothing is rejected, so this draw fails on an already empty source.
      expect(() => secureRandomIndex(bound, source)).toThrow('exhausted');
    },
  );

  it.each([0, 257, 2.5, Number.NaN])('refuses the bound %s', (bound) => {
    expect(() => secureRandomIndex(bound, byteSource(everyByte))).toThrow(RangeError);
  });
});

describe('webSecureRandom', () => {
  it('fills the bytes through crypto.getRandomValues', () => {
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues');
    const bytes = new Uint8Array(4);
    webSecureRandom.fillBytes(bytes);
    expect(spy).toHaveBeenCalledWith(bytes);
  });
});
