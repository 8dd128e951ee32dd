import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTcpServer, type AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** One canned answer. `hang` never answers; `raw` is sent as it is. */
export interface FixtureAnswer {
  readonly status?: number;
  readonly json?: unknown;
  readonly raw?: string;
  readonly hang?: boolean;
}

export type SearchHandler = (params: URLSearchParams) => FixtureAnswer;

// Resolved as a path: under jsdom the global URL does not resolve against a file: address.
const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '../fixtures/off/');

/** A real answer of Open Food Facts kept in tests/fixtures/off. */
export function offFixture(name: string): unknown {
  return JSON.parse(readFileSync(FIXTURES + name, 'utf8')) as unknown;
}

export const NOT_FOUND = (code: string): FixtureAnswer => ({
  json: { code, status: 0, status_verbose: 'product not found' },
});

/** An http://127.0.0.1 host on a port that nothing listens on: connections are refused. */
export async function refusingHost(): Promise<string> {
  const probe = createTcpServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * A stand-in for Open Food Facts on 127.0.0.1: the product and text search paths the app
 * uses, answering from fixtures. Records every request.
 */
export class OffFixtureServer {
  readonly requests: URL[] = [];
  private readonly products = new Map<string, FixtureAnswer>();
  private search: SearchHandler = () => ({ json: { products: [] } });
  private readonly hanging = new Set<ServerResponse>();
  private holdingAll = false;

  private constructor(private readonly server: Server) {}

  static async start(port = 0): Promise<OffFixtureServer> {
    const holder: { instance?: OffFixtureServer } = {};
    const server = createServer((req, res) => holder.instance!.handle(req, res));
    const instance = new OffFixtureServer(server);
    holder.instance = instance;
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    instance.withProduct('5449000011527', {
      json: offFixture('product-fanta-orange-5449000011527.json'),
    });
    return instance;
  }

  get url(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  withProduct(barcode: string, answer: FixtureAnswer): this {
    this.products.set(barcode, answer);
    return this;
  }

  withSearch(handler: SearchHandler): this {
    this.search = handler;
    return this;
  }

  /** While on, every request is held open and never answered, whatever its path. */
  neverAnswer(on = true): this {
    this.holdingAll = on;
    return this;
  }

  /** Requests held open now (those the client gave up on are closed and no longer counted). */
  get heldOpen(): number {
    return this.hanging.size;
  }

  async stop(): Promise<void> {
    for (const res of this.hanging) res.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    this.requests.push(url);
    res.setHeader('Access-Control-Allow-Origin', '*');
    const product = /^\/api\/v0\/product\/([^/]+)\.json$/.exec(url.pathname);
    let answer: FixtureAnswer;
    if (this.holdingAll) {
      answer = { hang: true };
    } else if (product) {
      const code = decodeURIComponent(product[1]!);
      answer = this.products.get(code) ?? NOT_FOUND(code);
    } else if (url.pathname === '/cgi/search.pl') {
      answer = this.search(url.searchParams);
    } else {
      answer = { status: 404, json: { error: 'no such path' } };
    }
    if (answer.hang) {
      this.hanging.add(res);
      res.on('close', () => this.hanging.delete(res));
      return;
    }
    res.statusCode = answer.status ?? 200;
    res.setHeader('Content-Type', 'application/json');
    res.end(answer.raw ?? JSON.stringify(answer.json ?? {}));
  }
}
