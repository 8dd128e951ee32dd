import { offFixture, OffFixtureServer } from './offFixtureServer';

/** The port of the Open Food Facts stand-in that the browser tests' app build talks to. */
export const E2E_OFF_PORT = 5181;
export const E2E_OFF_HOST = `http://127.0.0.1:${E2E_OFF_PORT}`;

/** Starts the stand-in: the Fanta product, and "fanta" searches answered from the real page. */
export async function startE2eOffServer(): Promise<OffFixtureServer> {
  const server = await OffFixtureServer.start(E2E_OFF_PORT);
  server.withSearch((params) => {
    const terms = (params.get('search_terms') ?? '').toLowerCase();
    return terms.includes('fanta')
      ? { json: offFixture('search-fanta-page2.json') }
      : { json: { products: [] } };
  });
  return server;
}
