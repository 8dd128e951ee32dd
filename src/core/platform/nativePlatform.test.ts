/*
 * Hands small page objects to isNativePlatform, so the real globals stay untouched; the last test
 * reads the actual page instead.
 */
import { describe, expect, it } from 'vitest';
import { isNativePlatform } from './nativePlatform';

describe('isNativePlatform', () => {
  it.each([
    ['a browser page', {}, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari without the shell bridge', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    [
      'a custom platform named web',
      { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} },
      false,
    ],
  ])('%s', (_where, page, native) => {
    // A custom platform settles the answer before any bridge is looked at, so one named "web"
    // gives false even with androidBridge present.
    expect(isNativePlatform(page)).toBe(native);
  });

  it('this test page is a browser page', () => {
    expect(isNativePlatform()).toBe(false);
  });
});
