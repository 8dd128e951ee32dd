import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';

// Every test starts with an empty database.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

afterEach(() => cleanup());
