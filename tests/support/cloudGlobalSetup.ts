import type { TestProject } from 'vitest/node';
// @ts-expect-error: a plain ES module script without type declarations
import { cloudUnavailableReason, freePort, startEmulators } from '../../scripts/emulators.mjs';
import type { CloudTestContext } from './cloudEmulators';

interface Emulators {
  readonly authHost: string;
  readonly firestoreHost: string;
  stop(): Promise<void>;
}

/**
 * Starts the Auth and Firestore emulators on free loopback ports for the whole cloud run.
 * Without Java or the jar the cloud tests are skipped with the reason, and under CI they fail.
 */
export default async function setup(project: TestProject): Promise<(() => Promise<void>) | void> {
  const reason = (cloudUnavailableReason as () => string | undefined)();
  if (reason) {
    if (process.env['CI']) throw new Error(`The cloud tests cannot run: ${reason}.`);
    console.warn(`\n*** Cloud tests SKIPPED: ${reason}. ***\n`);
    project.provide('cloud', { unavailable: reason } satisfies CloudTestContext);
    return;
  }
  const [authPort, firestorePort] = [await freePort(), await freePort()];
  const emulators = (await startEmulators({ authPort, firestorePort })) as Emulators;
  project.provide('cloud', {
    authHost: emulators.authHost,
    firestoreHost: emulators.firestoreHost,
  } satisfies CloudTestContext);
  return () => emulators.stop();
}
