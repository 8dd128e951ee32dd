import type { BoxValue } from './boxDatabase';
import { laterVersion, NO_VERSION, parseVersion, type Version } from './hybridClock';
import {
  parseCollection,
  slotsOf,
  type Collection,
  type Declaration,
  type Slot,
} from './changedEntries';

/*
 * How two sides of a list of records (or a map) are joined, entry by entry:
 * - An entry held on one side only is kept; held on both, the later version wins.
 * - Removing an entry leaves a tombstone (id → version of the removal). A tombstone removes
 *   the entry whatever the entry's version, unless the entry was added after the tombstone:
 *   an edit made on a device that had not seen the removal yet (say one whose clock runs
 *   fast) never brings the entry back.
 * - So each entry also carries, where known, the version of its addition (`added`, id →
 *   version): the write that put it where the id was absent (a new entry, logging a day's
 *   weight again after deleting it, the undo of a delete). The addition stays with the entry
 *   through later edits: an edit takes the addition of the entry it replaces. The clock gives
 *   a device that has seen a removal only later versions, so whoever adds an id again after
 *   seeing it removed wins over the tombstone, and the tombstone is cleared.
 * - An entry with no known addition (a copy written before additions were kept, or an entry
 *   this device only edited) counts as added at the start of time: every tombstone removes it.
 * - Two tombstones of one id: the later.
 * What this cannot tell: an id added on a device that never saw the removal, whose clock is
 * behind the removing one by more than the time between the two. Its addition counts as
 * older and the tombstone removes it; with ids that are random this needs the same id made
 * twice, with ids that are days (the weight log) two devices logging one day at nearly the
 * same time as one of them deletes it.
 */

/**
 * One key as one side of a merge holds it: its value (undefined: the key is absent or was
 * removed), the version of its latest change, and for a list of records or a map the
 * versions of single entries (or fields), the versions of their additions where known, and
 * the tombstones of removed ones (id → version). An entry without a version of its own is as
 * old as can be, unless the side keeps no entry versions at all (`versions` undefined): then
 * every entry carries the key's version.
 */
export interface VersionedValue {
  readonly value: BoxValue | undefined;
  readonly version: Version;
  readonly versions?: Readonly<Record<string, Version>>;
  readonly added?: Readonly<Record<string, Version>>;
  readonly gone?: Readonly<Record<string, Version>>;
}

/** How long a tombstone is kept: longer than any device stays away unsynced (90 days). */
export const TOMBSTONE_KEEP_MS = 120 * 24 * 60 * 60 * 1000;

/**
 * Joins the local and the cloud side of one key by its declared rule: a list of records
 * entry by entry, a map field by field, anything else (and a value neither rule can read) by
 * the newer version. `nowMs` prunes tombstones older than `TOMBSTONE_KEEP_MS`.
 */
export function mergeKey(
  declaration: Declaration | undefined,
  local: VersionedValue,
  cloud: VersionedValue,
  nowMs: number,
): VersionedValue {
  const rule = declaration?.merge;
  if (rule === 'entries-by-id' || rule === 'field-by-field') {
    const list = rule === 'entries-by-id';
    const mine = parseCollection(local.value, list);
    const theirs = parseCollection(cloud.value, list);
    if (mine && theirs) return mergeCollections(declaration, local, cloud, mine, theirs, nowMs);
  }
  return newer(local, cloud);
}

/** The side with the later version; on a tie the cloud's, unless it holds nothing. */
function newer(local: VersionedValue, cloud: VersionedValue): VersionedValue {
  if (local.version > cloud.version) return local;
  if (local.version < cloud.version) return cloud;
  return cloud.value === undefined ? local : cloud;
}

function versionOf(side: VersionedValue, id: string): Version {
  if (!side.versions) return side.value === undefined ? NO_VERSION : side.version;
  return side.versions[id] ?? NO_VERSION;
}

function mergeCollections(
  declaration: Declaration | undefined,
  local: VersionedValue,
  cloud: VersionedValue,
  mine: Collection,
  theirs: Collection,
  nowMs: number,
): VersionedValue {
  const localSlots = slotsOf(declaration, mine);
  const cloudSlots = slotsOf(declaration, theirs);
  const cloudById = new Map<string, unknown>();
  for (const slot of cloudSlots) if (slot.id !== undefined) cloudById.set(slot.id, slot.item);
  const localIds = new Set<string>();
  for (const slot of localSlots) if (slot.id !== undefined) localIds.add(slot.id);

  const gone: Record<string, Version> = {};
  for (const side of [local.gone, cloud.gone]) {
    for (const [id, version] of Object.entries(side ?? {})) {
      gone[id] = laterVersion(gone[id] ?? NO_VERSION, version);
    }
  }
  const versions: Record<string, Version> = {};
  const added: Record<string, Version> = {};
  let version = laterVersion(local.version, cloud.version);
  let sameAsLocal = true;
  let sameAsCloud = true;

  /** The winning item of `id`, or undefined when a tombstone removes it. */
  const decide = (id: string, localItem: unknown, hasLocal: boolean): unknown => {
    const lv = hasLocal ? versionOf(local, id) : NO_VERSION;
    const hasCloud = cloudById.has(id);
    const cv = hasCloud ? versionOf(cloud, id) : NO_VERSION;
    const takeLocal = hasLocal && (!hasCloud || lv > cv);
    const winner = takeLocal ? localItem : cloudById.get(id);
    const wv = takeLocal ? lv : cv;
    // An edit keeps the addition of the entry it replaced: the later addition either side
    // holding the entry knows.
    const localBirth = hasLocal ? local.added?.[id] : undefined;
    const cloudBirth = hasCloud ? cloud.added?.[id] : undefined;
    const birth =
      localBirth === undefined
        ? cloudBirth
        : cloudBirth === undefined
          ? localBirth
          : laterVersion(localBirth, cloudBirth);
    const tomb = gone[id];
    if (tomb !== undefined && (birth === undefined || birth <= tomb)) return undefined;
    if (tomb !== undefined) delete gone[id];
    if (birth !== undefined) added[id] = birth;
    if (wv !== NO_VERSION) {
      versions[id] = wv;
      version = laterVersion(version, wv);
    }
    return winner === undefined ? null : winner;
  };

  const merged: Slot[] = [];
  const decided = new Map<string, unknown>();
  for (const slot of localSlots) {
    if (slot.id === undefined) {
      merged.push(slot);
      sameAsCloud = false;
      continue;
    }
    if (decided.has(slot.id)) {
      // A second item with an id already placed: one entry, kept once.
      sameAsLocal = false;
      continue;
    }
    const item = decide(slot.id, slot.item, true);
    decided.set(slot.id, item);
    if (item === undefined) {
      sameAsLocal = false;
      continue;
    }
    if (item !== slot.item) sameAsLocal = false;
    if (item !== cloudById.get(slot.id)) sameAsCloud = false;
    merged.push({ id: slot.id, item });
  }

  // Entries new from the cloud go after the cloud entry before them that is kept here (at
  // the start when there is none), in the cloud's order.
  let anchor = -1;
  const localUnreadable = new Set(
    localSlots.filter((s) => s.id === undefined).map((s) => JSON.stringify(s.item)),
  );
  for (const slot of cloudSlots) {
    if (slot.id === undefined) {
      const text = JSON.stringify(slot.item);
      if (localUnreadable.has(text)) {
        const at = merged.findIndex((s) => s.id === undefined && JSON.stringify(s.item) === text);
        if (at >= 0) anchor = at;
        continue;
      }
      merged.splice(++anchor, 0, slot);
      sameAsLocal = false;
      continue;
    }
    if (localIds.has(slot.id)) {
      const at = merged.findIndex((s) => s.id === slot.id);
      if (at >= 0) anchor = at;
      else sameAsCloud = false;
      continue;
    }
    if (decided.has(slot.id)) continue;
    const item = decide(slot.id, undefined, false);
    decided.set(slot.id, item);
    if (item === undefined) {
      sameAsCloud = false;
      continue;
    }
    merged.splice(++anchor, 0, { id: slot.id, item });
    sameAsLocal = false;
  }
  if (sameAsCloud && merged.length !== cloudSlots.length) sameAsCloud = false;
  if (sameAsCloud && !merged.every((s, i) => s.item === cloudSlots[i]!.item)) sameAsCloud = false;

  const limit = nowMs - TOMBSTONE_KEEP_MS;
  for (const [id, tomb] of Object.entries(gone)) {
    const wall = parseVersion(tomb)?.wallMs;
    if (wall === undefined || wall < limit) delete gone[id];
    else version = laterVersion(version, tomb);
  }

  let value: BoxValue | undefined;
  if (merged.length === 0) {
    // Nothing left: absent when the newer side removed the key, an empty collection otherwise.
    const side = newer(local, cloud);
    value = side.value === undefined ? undefined : mine.list ? '[]' : '{}';
  } else if (sameAsLocal && typeof local.value === 'string') value = local.value;
  else if (sameAsCloud && typeof cloud.value === 'string') value = cloud.value;
  else if (mine.list) value = JSON.stringify(merged.map((s) => s.item));
  else value = JSON.stringify(Object.fromEntries(merged.map((s) => [s.id!, s.item])));

  return { value, version, versions, added, gone };
}

// What one write changed, and an entry's id, come with the store's first screen (the
// change journal needs them); the merge itself only with the account sync.
export { changedEntries, entryIdOf } from './changedEntries';
