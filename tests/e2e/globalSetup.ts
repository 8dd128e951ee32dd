import { startE2eOffServer } from '../support/e2eOffServer';

/** Starts the Open Food Facts stand-in for the whole run; returns its teardown. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await startE2eOffServer();
  return () => server.stop();
}
