/** A cryptographically secure source of random bytes. */
export interface SecureRandom {
  /** Fills every byte of `target` with secure random bits. */
  fillBytes(target: Uint8Array): void;
}

/** Web Crypto; the Android WebView offers the same, so the app needs no native variant. */
export const webSecureRandom: SecureRandom = {
  fillBytes(target) {
    globalThis.crypto.getRandomValues(target);
  },
};

export function secureRandom(): SecureRandom {
  return webSecureRandom;
}

/**
 * A uniform integer in 0..bound−1, for a bound from 1 to 256. A byte is drawn and used only
 * when it falls below the largest multiple of `bound` that fits in a byte; a byte above it
 * is drawn again, as taking it modulo `bound` would favour the low results.
 */
export function secureRandomIndex(bound: number, random: SecureRandom = secureRandom()): number {
  if (!Number.isInteger(bound) || bound < 1 || bound > 256) {
    throw new RangeError(`secureRandomIndex: bound must be an integer from 1 to 256, got ${bound}`);
  }
  const limit = 256 - (256 % bound);
  const byte = new Uint8Array(1);
  for (;;) {
    random.fillBytes(byte);
    const value = byte[0] as number;
    if (value < limit) return value % bound;
  }
}
