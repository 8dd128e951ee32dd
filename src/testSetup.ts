import './storeKeys';
import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { cleanup, configure } from '@testing-library/react';
import { setTimeout as nodeSleep } from 'node:timers/promises';
import { afterAll, afterEach, beforeEach } from 'vitest';
import { activateLocale } from './core/i18n/appI18n';

// Every test starts with an empty database, and with the app's texts in English.
beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  await activateLocale('en');
});

afterEach(() => cleanup());

// A screen found by `findBy…`/`waitFor` may take longer than the 1 s default on a busy machine
// (its code and Ionic's modules load on first use); waiting longer changes no outcome.
configure({ asyncUtilTimeout: 4000 });

// jsdom has no idle callbacks, so Ionic's ion-app falls back to a Node timer for its start-up
// work, which could fire after the file's window was torn down and fail there. Idle work runs
// on the window's own timers instead (they stop when it closes), and a file ends only once the
// idle work it started has finished.
type DomTimers = Pick<Window, 'setTimeout' | 'clearTimeout'>;
const domWindow = (globalThis as { jsdom?: { window: DomTimers } }).jsdom?.window;
if (domWindow) {
  const idleWork = new Set<Promise<unknown>>();
  globalThis.requestIdleCallback = (run) =>
    domWindow.setTimeout(() => {
      const outcome: unknown = run({ didTimeout: false, timeRemaining: () => 0 });
      if (outcome instanceof Promise) {
        idleWork.add(outcome);
        void outcome.catch(() => undefined).finally(() => idleWork.delete(outcome));
      }
    }, 1);
  globalThis.cancelIdleCallback = (id) => domWindow.clearTimeout(id);
  afterAll(async () => {
    await Promise.allSettled([...idleWork]);
    // What that work started without waiting for (Ionic's own on-demand modules) settles too.
    await new Promise((settled) => domWindow.setTimeout(settled, 20));
  });
}

// Firebase checks once that IndexedDB can be opened (it opens and deletes a probe database);
// its callbacks run on Node's timers and read the window's `self`, so a check started late in a
// file would fail after the window is gone. A file ends once such pending work has had its turn.
afterAll(async () => {
  for (let turn = 0; turn < 5; turn++) await new Promise((next) => setImmediate(next));
  await nodeSleep(50);
});
