import { describe, inject } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error: a plain ES module script without type declarations
import { loadFirestoreRules, resetEmulators } from '../../scripts/emulators.mjs';
import type { TestGoogleAccount } from '../../src/services/firebaseService';

/** What the cloud run's global set-up hands to every test file. */
export interface CloudTestContext {
  readonly authHost?: string;
  readonly firestoreHost?: string;
  /** Why the emulators could not start here; the cloud tests are skipped with it. */
  readonly unavailable?: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    cloud: CloudTestContext;
  }
}

function context(): CloudTestContext {
  return inject('cloud');
}

/** Why the cloud tests are skipped on this machine, or undefined when the emulators run. */
export const cloudUnavailable: string | undefined = context().unavailable;

/** A describe block that runs against the emulators, and is skipped (with the reason) without them. */
export const describeCloud = (name: string, body: () => void): void => {
  const reason = cloudUnavailable;
  if (reason) describe.skip(`${name} (skipped: ${reason})`, body);
  else describe(name, body);
};

function hosts(): { authHost: string; firestoreHost: string } {
  const { authHost, firestoreHost } = context();
  if (!authHost || !firestoreHost) throw new Error('The emulators are not running');
  return { authHost, firestoreHost };
}

/** The build settings the app would have on the demo project with these emulators. */
export function cloudEnv(): Record<string, string> {
  const { authHost, firestoreHost } = hosts();
  return {
    VITE_FIREBASE_EMULATORS: 'true',
    VITE_FIREBASE_AUTH_EMULATOR_HOST: authHost,
    VITE_FIRESTORE_EMULATOR_HOST: firestoreHost,
  };
}

/** "host:port" of the Firestore emulator, for `@firebase/rules-unit-testing`. */
export function firestoreEmulatorHost(): { host: string; port: number } {
  const [host, port] = hosts().firestoreHost.split(':');
  return { host: host!, port: Number(port) };
}

/** Deletes every document and every account, so each test starts from an empty cloud. */
export function resetCloud(): Promise<void> {
  return (resetEmulators as (h: ReturnType<typeof hosts>) => Promise<void>)(hosts());
}

/**
 * Runs `work` while the Firestore emulator holds `rules` instead of the project's own, which
 * it holds again afterwards (also when `work` fails).
 */
export async function withFirestoreRules(rules: string, work: () => Promise<void>): Promise<void> {
  const load = loadFirestoreRules as (host: string, path?: string) => Promise<void>;
  const { firestoreHost } = hosts();
  const dir = mkdtempSync(join(tmpdir(), 'vantu-rules-'));
  try {
    const path = join(dir, 'firestore.rules');
    writeFileSync(path, rules);
    await load(firestoreHost, path);
    await work();
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await load(firestoreHost);
  }
}

/** A test Google account; the same number is always the same Firebase user. */
export function testAccount(n: number, name = `Tester ${n}`): TestGoogleAccount {
  return { sub: `vantu-test-${n}`, email: `tester${n}@example.com`, name };
}
