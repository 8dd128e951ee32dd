import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { OffFixtureServer } from './offFixtureServer';

/**
 * Runs the Open Food Facts stand-in for the tests of one file and points the app at it;
 * each test starts with no recorded requests, an empty search answer and every request
 * answered; stubbed globals (such as an offline `navigator`) are removed after each test.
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
    server!.neverAnswer(false);
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });
  return () => server!;
}
