// @ts-expect-error: a plain ES module script without type declarations
import { cloudUnavailableReason, startEmulators } from '../../scripts/emulators.mjs';
import { E2E_AUTH_EMULATOR_HOST, E2E_FIRESTORE_EMULATOR_HOST } from '../support/e2eCloud';
import { startE2eOffServer } from '../support/e2eOffServer';

const port = (host: string): number => Number(host.split(':')[1]);

/**
 * Starts the Open Food Facts stand-in and the local cloud for the whole run; returns the
 * teardown. Without Java or the emulator jar the cloud's browser tests are skipped with the
 * reason, and under CI the run fails.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await startE2eOffServer();
  const reason = (cloudUnavailableReason as () => string | undefined)();
  if (reason) {
    if (process.env['CI']) {
      await server.stop();
      throw new Error(`The browser tests need the local cloud: ${reason}.`);
    }
    console.warn(`\n*** Browser tests of sign-in and sync SKIPPED: ${reason}. ***\n`);
    process.env['VANTU_E2E_CLOUD_UNAVAILABLE'] = reason;
    return () => server.stop();
  }
  const emulators = (await startEmulators({
    authPort: port(E2E_AUTH_EMULATOR_HOST),
    firestorePort: port(E2E_FIRESTORE_EMULATOR_HOST),
  })) as { stop(): Promise<void> };
  return async () => {
    await Promise.all([server.stop(), emulators.stop()]);
  };
}
