import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { OffFixtureServer } from './offFixtureServer';

/**
 * Runs the Open Food Facts stand-in for the tests of one file and points the app at it;
 * each test starts with no recorded requests and an empty search answer.
 * Returns a getter for the running server.
 */
export function withOffFixtureServer(): () => OffFixtureServer {
  let server: OffFixtureServer | undefined;
  beforeAll(async () => {
    server = await OffFixtureServer.start();
  });
  afterAll(() => server?.stop());
  beforeEach(() => {
    vi.stubEnv('VITE_OFF_HOST', server!.url);
    server!.requests.length = 0;
    server!.withSearch(() => ({ json: { products: [] } }));
  });
  afterEach(() => vi.unstubAllEnvs());
  return () => server!;
}
