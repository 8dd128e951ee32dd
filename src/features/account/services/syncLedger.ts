import { StorageService } from '../../../core/services/storageService';

/** A server time as Firestore gives it, kept exactly (a query compares it to the nanosecond). */
export interface ServerTime {
  readonly seconds: number;
  readonly nanoseconds: number;
}

/**
 * What this device knows about the cloud copy of one account's partition. The keys changed
 * here and not yet uploaded are the store's pending changes (`StorageService.pendingChanges`);
 * this ledger holds the rest. It is a device-wide value of the box, outside every partition.
 */
export interface SyncLedger {
  /** This device restored or uploaded the account's partition before. */
  readonly holds: boolean;
  /** The next upload sends every key (first upload here, or a version 1 copy to rewrite). */
  readonly uploadAll: boolean;
  /** The latest `updatedAt` among the partition documents this device has read. */
  readonly readAt: ServerTime | null;
  /** The private document's `writeId` when this device last knew the whole copy. */
  readonly writeId: string | null;
  /** Keys the cloud holds in chunks, with their chunk counts. */
  readonly chunks: Readonly<Record<string, number>>;
  /** The private document still carries a version 1 `partition` map. */
  readonly legacy: boolean;
  /**
   * What the public profile (users/{uid}) was last made from here, as `publicProfileInputs`
   * gives it; an upload sends the profile again only when this changes.
   */
  readonly publicSent?: string;
}

export const EMPTY_LEDGER: SyncLedger = {
  holds: false,
  uploadAll: true,
  readAt: null,
  writeId: null,
  chunks: {},
  legacy: false,
};

function ledgerKey(uid: string): string {
  return 'account_sync_' + uid;
}

/** The ledger of `uid` on this device; the empty ledger when there is none or it is unreadable. */
export function readLedger(uid: string): SyncLedger {
  const raw = StorageService.getDeviceValue(ledgerKey(uid));
  if (typeof raw !== 'string') return EMPTY_LEDGER;
  try {
    const parsed = JSON.parse(raw) as Partial<SyncLedger>;
    return {
      holds: parsed.holds === true,
      uploadAll: parsed.uploadAll !== false,
      readAt: isServerTime(parsed.readAt) ? parsed.readAt : null,
      writeId: typeof parsed.writeId === 'string' ? parsed.writeId : null,
      chunks: readChunks(parsed.chunks),
      legacy: parsed.legacy === true,
      ...(typeof parsed.publicSent === 'string' ? { publicSent: parsed.publicSent } : {}),
    };
  } catch {
    return EMPTY_LEDGER;
  }
}

/** Stores the ledger of `uid` when it changed; the box writes it in the background. */
export function writeLedger(uid: string, ledger: SyncLedger): void {
  const text = JSON.stringify(ledger);
  if (StorageService.getDeviceValue(ledgerKey(uid)) === text) return;
  StorageService.setDeviceValue(ledgerKey(uid), text).catch(() => undefined);
}

/** Changes some fields of the ledger of `uid` and returns the result. */
export function updateLedger(uid: string, change: Partial<SyncLedger>): SyncLedger {
  const next = { ...readLedger(uid), ...change };
  writeLedger(uid, next);
  return next;
}

/** Forgets the ledger of `uid` (its data is gone from the device and the cloud). */
export function dropLedger(uid: string): void {
  StorageService.setDeviceValue(ledgerKey(uid), undefined).catch(() => undefined);
}

/** The later of two server times. */
export function laterTime(a: ServerTime | null, b: ServerTime | null): ServerTime | null {
  if (!a) return b;
  if (!b) return a;
  if (a.seconds !== b.seconds) return a.seconds > b.seconds ? a : b;
  return a.nanoseconds >= b.nanoseconds ? a : b;
}

function isServerTime(value: unknown): value is ServerTime {
  if (typeof value !== 'object' || value === null) return false;
  const { seconds, nanoseconds } = value as Record<string, unknown>;
  return Number.isInteger(seconds) && Number.isInteger(nanoseconds);
}

function readChunks(value: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (typeof value !== 'object' || value === null) return out;
  for (const [key, count] of Object.entries(value as Record<string, unknown>)) {
    if (typeof count === 'number' && Number.isInteger(count) && count > 0) out[key] = count;
  }
  return out;
}
