import { offFixture, OffFixtureServer } from './offFixtureServer';

/**
 * The browser tests' ports: the dev server, the production build and the Open Food Facts
 * stand-in sit at fixed offsets from VANTU_E2E_PORT_BASE (5174), so two checkouts can run
 * their browser tests side by side.
 */
export function e2ePort(offset: number): number {
  const base = Number(process.env['VANTU_E2E_PORT_BASE'] ?? 5174);
  return (Number.isInteger(base) && base > 0 ? base : 5174) + offset;
}

/** The port of the Open Food Facts stand-in that the browser tests' app build talks to. */
export const E2E_OFF_PORT = e2ePort(7);
export const E2E_OFF_HOST = `http://127.0.0.1:${E2E_OFF_PORT}`;

/** A search term and a barcode that the stand-in never answers (the request is held open). */
export const NEVER_ANSWERED_SEARCH = 'neveranswered';
export const NEVER_ANSWERED_BARCODE = '2000000000008';

/**
 * Starts the stand-in: the Fanta product, "fanta" searches answered from the real page, and
 * the never-answered search term and barcode held open until the server stops.
 */
export async function startE2eOffServer(): Promise<OffFixtureServer> {
  const server = await OffFixtureServer.start(E2E_OFF_PORT);
  server.withProduct(NEVER_ANSWERED_BARCODE, { hang: true });
  server.withSearch((params) => {
    const terms = (params.get('search_terms') ?? '').toLowerCase();
    if (terms.includes(NEVER_ANSWERED_SEARCH)) return { hang: true };
    return terms.includes('fanta')
      ? { json: offFixture('search-fanta-page2.json') }
      : { json: { products: [] } };
  });
  return server;
}
