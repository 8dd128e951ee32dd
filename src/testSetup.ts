import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach } from 'vitest';

// Every test starts with an empty database.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});
