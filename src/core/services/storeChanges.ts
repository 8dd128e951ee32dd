/**
 * Where a change of stored keys came from: a write of this tab, a write another tab of this
 * browser made, the account's cloud copy, a whole-partition replace or clear (a restore, an
 * adopted guest, deleted data), or the store's read, after the first screen, of the keys it
 * did not read before it.
 */
export type ChangeOrigin = 'local' | 'tab' | 'cloud' | 'restore' | 'load';
/** Keys are those of the current partition without its prefix, or global keys as they are. */
export type ChangeListener = (keys: readonly string[], origin: ChangeOrigin) => void;

/** The store's listeners of changes, each told in turn; one that throws does not stop the rest. */
export class StoreChanges {
  private readonly _listeners = new Set<ChangeListener>();

  listen(listener: ChangeListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  tell(keys: readonly string[], origin: ChangeOrigin): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(keys, origin);
      } catch (error) {
        console.error(`A listener of the changes to ${keys.join(', ')} failed`, error);
      }
    }
  }
}

/** Keys of `partition` (unprefixed) and global keys among `fullKeys`. */
export function visibleKeys(partition: string, fullKeys: Iterable<string>): string[] {
  const prefix = partition + '|';
  const keys: string[] = [];
  for (const key of fullKeys) {
    if (key.startsWith(prefix)) keys.push(key.slice(prefix.length));
    else if (!key.includes('|')) keys.push(key);
  }
  return keys;
}
