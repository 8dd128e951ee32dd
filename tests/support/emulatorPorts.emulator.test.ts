/*
 * Holds a port open with a plain TCP server, starts the emulators with that port forced on them,
 * and checks that they still come up. The log lines gathered during the start show that a second
 * attempt was made, and a request to each emulator shows that it answers.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, expect, it } from 'vitest';
// @ts-expect-error: a plain ES module script without type declarations
import { freePort, startEmulators } from '../../scripts/emulators.mjs';
import { describeCloud } from './cloudEmulators';

interface Started {
  readonly authHost: string;
  readonly firestoreHost: string;
  readonly stop: () => Promise<void>;
}

const start = startEmulators as (options: Record<string, unknown>) => Promise<Started>;
const free = freePort as () => Promise<number>;

function occupy(): Promise<Server> {
  return new Promise((resolve) => {
    const server = createServer();
    // Port 0 lets the system pick a free one. Resolving only once the server listens means
    // `portOf` finds an address to read.
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

const portOf = (server: Server): number => (server.address() as { port: number }).port;

// Another program takes a port after it was chosen: the start tries again on new ones.
describeCloud('the emulators’ start when a chosen port is taken', () => {
  const cleanup: (() => Promise<unknown>)[] = [];
  afterEach(async () => {
    // Newest first: the emulators stop before the taken port is released. `splice(0)` empties the
    // list, so the next case starts with none.
    for (const step of cleanup.splice(0).reverse()) await step();
  });

  it.each(['hubPort', 'loggingPort'])(
    'comes up when its %s is taken',
    async (which) => {
      const taken = await occupy();
      cleanup.push(() => new Promise((resolve) => taken.close(resolve)));
      const lines: string[] = [];
      const cloud = await start({
        authPort: await free(),
        firestorePort: await free(),
        [which]: portOf(taken),
        log: (line: string) => lines.push(line),
      });
      cleanup.push(() => cloud.stop());

      // Without this check, a start that never met the taken port would pass too.
      expect(lines.some((line) => /trying again \(2 of/.test(line))).toBe(true);
      const auth = await fetch(`http://${cloud.authHost}/emulator/v1/projects/demo-vantu/config`);
      expect(auth.ok).toBe(true);
      expect((await fetch(`http://${cloud.firestoreHost}/`)).ok).toBe(true);
    },
    120_000,
  );
});
