import { describe, expect, it } from 'vitest';
import { SyncModel } from './syncModel';

/**
 * The history every case below ends with: "a" added on one device (v1), edited there (v2),
 * then edited concurrently from v2 on two devices (v3, v4); "b" added and deleted; "c" added
 * twice without either device seeing the other's (w1, w2).
 */
function history(): SyncModel {
  const model = new SyncModel();
  model.write('a', 'v1');
  model.write('a', 'v2', 'v1');
  model.write('a', 'v3', 'v2');
  model.write('a', 'v4', 'v2');
  model.write('b', 'u1');
  model.delete('b');
  model.write('c', 'w1');
  model.write('c', 'w2');
  return model;
}

describe('SyncModel', () => {
  it.each([
    ['either of two concurrent edits', { a: 'v3', c: 'w1' }, []],
    ['the other concurrent edit and add', { a: 'v4', c: 'w2' }, []],
    ['an entry lost', { c: 'w1' }, ['d: a is lost']],
    ['a deleted entry back', { a: 'v3', b: 'u1', c: 'w1' }, ['d: deleted b came back (u1)']],
    ['a replaced version', { a: 'v1', c: 'w1' }, ['d: a shows v1, which a later edit replaced']],
    ['a version never written', { a: 'v9', c: 'w1' }, ['d: a shows v9, never written']],
    ['an entry nobody added', { a: 'v3', c: 'w1', z: 'x' }, ['d: z (x) was never added']],
  ])('judges %s', (_, seen, problems) => {
    expect(history().problems('d', new Map(Object.entries(seen)))).toEqual(problems);
  });
});
