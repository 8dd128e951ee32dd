/*
 * Checks that the Open Food Facts host follows the environment on every call and falls back to the
 * public one.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_OFF_HOST, openFoodFactsHost } from './appInfo';

describe('build settings', () => {
  it('in tests, Open Food Facts points at a closed local port unless a test says otherwise', () => {
    expect(openFoodFactsHost()).toBe('http://127.0.0.1:9');
  });

  it('reads the host at call time, without a trailing slash, and falls back to the public host', () => {
    vi.stubEnv('VITE_OFF_HOST', 'http://127.0.0.1:4000/');
    expect(openFoodFactsHost()).toBe('http://127.0.0.1:4000');
    // Two spaces trim to nothing, so the setting counts as unset.
    vi.stubEnv('VITE_OFF_HOST', '  ');
    expect(openFoodFactsHost()).toBe(DEFAULT_OFF_HOST);
    vi.unstubAllEnvs();
  });
});
