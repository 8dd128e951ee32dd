import type { BoxValue } from './boxDatabase';
import type { KeyDeclaration } from './keyTable';

// What a write of a list of records (or a map) changed, entry by entry, and the readers of
// such values that the merge (keyMerge.ts) shares.

export type Declaration = Pick<KeyDeclaration<unknown>, 'merge' | 'entryId'>;

export type JsonItem = Record<string, unknown>;

/** The id of a list item under `declaration`; undefined for an item that cannot be read. */
export function entryIdOf(declaration: Declaration | undefined, item: unknown): string | undefined {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return undefined;
  const id = declaration?.entryId
    ? declaration.entryId(item as JsonItem)
    : (item as JsonItem)['id'];
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return undefined;
}

/** A parsed list (or map, as [field, value] pairs); undefined when the value is neither. */
export type Collection = {
  readonly list: boolean;
  readonly items: unknown[] | [string, unknown][];
};

export function parseCollection(
  value: BoxValue | undefined,
  list: boolean,
): Collection | undefined {
  if (value === undefined || value === null) return { list, items: [] };
  if (typeof value !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return undefined;
  }
  if (list) return Array.isArray(parsed) ? { list, items: parsed as unknown[] } : undefined;
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  return { list, items: Object.entries(parsed as JsonItem) };
}

export interface Slot {
  readonly id: string | undefined;
  readonly item: unknown;
}

export function slotsOf(declaration: Declaration | undefined, collection: Collection): Slot[] {
  if (collection.list) {
    return (collection.items as unknown[]).map((item) => ({
      id: entryIdOf(declaration, item),
      item,
    }));
  }
  return (collection.items as [string, unknown][]).map(([field, item]) => ({ id: field, item }));
}

/**
 * What one write of a key changed, entry by entry (field by field for a map): the ids whose
 * item is new or different, those of them that were absent before, and the ids that are gone. Undefined for a key of another rule,
 * or a value neither before nor after readable by its rule.
 */
export function changedEntries(
  declaration: Declaration | undefined,
  before: BoxValue | undefined,
  after: BoxValue | undefined,
):
  { readonly changed: string[]; readonly added: string[]; readonly removed: string[] } | undefined {
  const rule = declaration?.merge;
  if (rule !== 'entries-by-id' && rule !== 'field-by-field') return undefined;
  const list = rule === 'entries-by-id';
  const old = parseCollection(before, list);
  const next = parseCollection(after, list);
  if (!old || !next) return undefined;
  const oldItems = new Map<string, string>();
  for (const slot of slotsOf(declaration, old)) {
    if (slot.id !== undefined) oldItems.set(slot.id, JSON.stringify(slot.item));
  }
  const changed: string[] = [];
  const added: string[] = [];
  const seen = new Set<string>();
  for (const slot of slotsOf(declaration, next)) {
    if (slot.id === undefined || seen.has(slot.id)) continue;
    seen.add(slot.id);
    const old = oldItems.get(slot.id);
    if (old === JSON.stringify(slot.item)) continue;
    changed.push(slot.id);
    if (old === undefined) added.push(slot.id);
  }
  const removed = [...oldItems.keys()].filter((id) => !seen.has(id));
  return { changed, added, removed };
}
