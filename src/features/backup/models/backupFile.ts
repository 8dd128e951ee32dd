import type { BoxValue } from '../../../core/services/boxDatabase';
import { t } from '../../../core/i18n/appI18n';
import { declarationOf } from '../../../core/services/keyTable';
import { APP_NAME } from '../../../core/util/appInfo';
import { isJsonMap } from '../../../core/util/recordSchema';
import { checkPartitionEntry, EntryProblem } from './partitionEntryCheck';
import { utf8Bytes } from '../../../core/util/utf8';

/** The version of the backup file this app writes and reads. */
export const BACKUP_FORMAT_VERSION = 1;
/** The largest backup file a restore reads: ten years of heavy logging fit well inside. */
export const MAX_BACKUP_BYTES = 32 * 1024 * 1024;

export type PartitionKind = 'guest' | 'account';

/** A backup file: the header, then every key of the partition exactly as stored. */
export interface BackupFile {
  readonly app: string;
  readonly formatVersion: number;
  /** When the backup was written, ISO 8601 in UTC. */
  readonly exportedAt: string;
  readonly partitionKind: PartitionKind;
  readonly entries: Readonly<Record<string, BoxValue>>;
}

/** What a backup holds, shown before it replaces the partition. */
export interface BackupSummary {
  readonly exportedAt: Date;
  readonly partitionKind: PartitionKind;
  /** Days with at least one logged food. */
  readonly foodDays: number;
  readonly workouts: number;
  readonly weights: number;
}

export type BackupProblemCode = 'too-large' | 'not-json' | 'not-backup' | 'version' | 'entry';

/** Why a file cannot be restored; `message` is shown to the person as it is. */
export class BackupProblem extends Error {
  constructor(
    readonly code: BackupProblemCode,
    message: string,
    /** The entry that is wrong, for code "entry". */
    readonly entry?: string,
  ) {
    super(message);
    this.name = 'BackupProblem';
  }
}

/** The problem of a file over the size limit. */
export function tooLarge(maxBytes = MAX_BACKUP_BYTES): BackupProblem {
  const message =
    maxBytes >= 1024 * 1024
      ? t('backup.problem.tooLargeMb', { mb: Math.round(maxBytes / (1024 * 1024)) })
      : t('backup.problem.tooLargeBytes', { bytes: maxBytes });
  return new BackupProblem('too-large', message);
}

/** The backup file of a partition's entries. */
export function backupFileOf(
  entries: Readonly<Record<string, BoxValue>>,
  partitionKind: PartitionKind,
  now: Date,
): BackupFile {
  return {
    app: APP_NAME,
    formatVersion: BACKUP_FORMAT_VERSION,
    exportedAt: now.toISOString(),
    partitionKind,
    entries,
  };
}

/**
 * Reads a backup file's size, JSON and header (app, format version, export time, partition
 * kind); its entries are not checked yet (`checkBackupEntry`). Throws a `BackupProblem`.
 */
export function parseBackupHeader(text: string, maxBytes = MAX_BACKUP_BYTES): BackupFile {
  if (text.length > maxBytes || utf8Bytes(text) > maxBytes) throw tooLarge(maxBytes);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch {
    throw new BackupProblem('not-json', t('backup.problem.notJson'));
  }
  if (!isJsonMap(parsed) || parsed['app'] !== APP_NAME) {
    throw new BackupProblem('not-backup', t('backup.problem.notBackup', { app: APP_NAME }));
  }
  const version = parsed['formatVersion'];
  if (version !== BACKUP_FORMAT_VERSION) {
    throw new BackupProblem(
      'version',
      typeof version === 'number' && version > BACKUP_FORMAT_VERSION
        ? t('backup.problem.newerVersion', { version, reads: BACKUP_FORMAT_VERSION })
        : t('backup.problem.unknownVersion', { version: JSON.stringify(version ?? null) }),
    );
  }
  const exportedAt = parsed['exportedAt'];
  if (typeof exportedAt !== 'string' || Number.isNaN(Date.parse(exportedAt))) {
    throw new BackupProblem('not-backup', t('backup.problem.noTime'));
  }
  const kind = parsed['partitionKind'];
  if (kind !== 'guest' && kind !== 'account') {
    throw new BackupProblem('not-backup', t('backup.problem.noOwner'));
  }
  const entries = parsed['entries'];
  if (!isJsonMap(entries)) {
    throw new BackupProblem('not-backup', t('backup.problem.noEntries'));
  }
  return {
    app: APP_NAME,
    formatVersion: version,
    exportedAt,
    partitionKind: kind,
    entries: entries as Record<string, BoxValue>,
  };
}

/** Checks one entry of a backup by the record its key holds; throws a `BackupProblem`. */
export function checkBackupEntry(key: string, value: unknown): void {
  try {
    checkPartitionEntry(key, value);
  } catch (error) {
    if (error instanceof EntryProblem) throw new BackupProblem('entry', error.message, error.key);
    throw error;
  }
}

/**
 * Reads and checks a backup file: its size, the JSON, the header and every entry by the
 * record its key holds. Throws a `BackupProblem` for the first thing that is wrong; nothing
 * is written anywhere.
 */
export function parseBackupFile(text: string, maxBytes = MAX_BACKUP_BYTES): BackupFile {
  const file = parseBackupHeader(text, maxBytes);
  for (const [key, value] of Object.entries(file.entries)) checkBackupEntry(key, value);
  return file;
}

const listLength = (value: BoxValue | undefined): number => {
  if (typeof value !== 'string') return 0;
  const list: unknown = JSON.parse(value);
  return Array.isArray(list) ? list.length : 0;
};

/** The entries of the log once kept under `whole`: under that key, or in its month pieces. */
function logLength(entries: Readonly<Record<string, BoxValue>>, whole: string): number {
  let count = 0;
  for (const [key, value] of Object.entries(entries)) {
    if (key === whole || declarationOf(key)?.pieces?.whole === whole) count += listLength(value);
  }
  return count;
}

/** The counts shown before a restore; `file` has passed `parseBackupFile`. */
export function summarizeBackup(file: BackupFile): BackupSummary {
  let foodDays = 0;
  for (const [key, value] of Object.entries(file.entries)) {
    if (key.startsWith('meals_') && listLength(value) > 0) foodDays++;
  }
  return {
    exportedAt: new Date(file.exportedAt),
    partitionKind: file.partitionKind,
    foodDays,
    workouts: logLength(file.entries, 'workouts'),
    weights: logLength(file.entries, 'weight_history'),
  };
}
