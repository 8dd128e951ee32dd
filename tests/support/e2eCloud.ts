import { e2ePort } from './e2eOffServer';

/** The browser tests' Auth and Firestore emulators, beside the other fixed e2e ports. */
export const E2E_AUTH_EMULATOR_HOST = `127.0.0.1:${e2ePort(8)}`;
export const E2E_FIRESTORE_EMULATOR_HOST = `127.0.0.1:${e2ePort(9)}`;

/** The build settings of the app the browser tests run: the demo project on those emulators. */
export const E2E_CLOUD_ENV = {
  VITE_FIREBASE_EMULATORS: 'true',
  VITE_FIREBASE_AUTH_EMULATOR_HOST: E2E_AUTH_EMULATOR_HOST,
  VITE_FIRESTORE_EMULATOR_HOST: E2E_FIRESTORE_EMULATOR_HOST,
} as const;

/**
 * Why the browser tests run without the local cloud (set by the global set-up), or
 * undefined when the emulators are up. Tests that need the cloud skip with it.
 */
export function e2eCloudUnavailable(): string | undefined {
  return process.env['VANTU_E2E_CLOUD_UNAVAILABLE'] || undefined;
}
