/** What the Capacitor shell puts on the page before the app's code runs. */
interface ShellGlobals {
  readonly CapacitorCustomPlatform?: { readonly name?: string } | null;
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

/**
 * Whether the app runs inside the Capacitor shell (the Android app) rather than a browser,
 * told from what the shell's bridge puts on the page, as `Capacitor.isNativePlatform()` tells
 * it. The device services choose their implementation with it, so a browser never loads the
 * Capacitor runtime.
 */
export function isNativePlatform(page: ShellGlobals = globalThis as ShellGlobals): boolean {
  const custom = page.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(page.androidBridge) || Boolean(page.webkit?.messageHandlers?.bridge);
}
