import type { ExportFile } from '../../../core/platform/fileExport';
import { StorageService } from '../../../core/services/storageService';
import { summaryDayKey } from '../../../core/util/dates';
import {
  backupFileOf,
  BackupProblem,
  checkBackupEntry,
  MAX_BACKUP_BYTES,
  parseBackupFile,
  parseBackupHeader,
  summarizeBackup,
  tooLarge,
  type BackupFile,
  type BackupSummary,
} from '../models/backupFile';
import { TimeSlices } from './timeSlices';

/** A checked backup, ready to replace the partition. */
export interface CheckedBackup {
  readonly file: BackupFile;
  readonly summary: BackupSummary;
}

/** Backup and restore of the partition in force, as one JSON file. */
export class BackupService {
  /** Settles once the store has read the whole partition, which a backup holds. */
  static whenRead = (): Promise<void> => StorageService.loadRest();

  /** The backup file of the partition in force: every key exactly as stored. */
  static exportBackup(now: Date = new Date()): ExportFile {
    const kind = StorageService.currentPartition === 'guest' ? 'guest' : 'account';
    const file = backupFileOf(StorageService.exportCurrentUserPartition(), kind, now);
    return {
      name: `vantu-backup-${summaryDayKey(now)}.json`,
      mimeType: 'application/json',
      text: JSON.stringify(file),
    };
  }

  /**
   * What a restore of the partition in force would refuse: the message of its first entry
   * that its record cannot read (the app keeps such entries as stored), or undefined.
   */
  static async unrestorableEntry(sliceMs = 12): Promise<string | undefined> {
    const slices = new TimeSlices(sliceMs);
    await StorageService.loadRest();
    for (const [key, value] of Object.entries(StorageService.exportCurrentUserPartition())) {
      try {
        checkBackupEntry(key, value);
      } catch (error) {
        if (error instanceof BackupProblem) return error.message;
        throw error;
      }
      await slices.next();
    }
    return undefined;
  }

  /** Reads and checks a backup's text; throws a `BackupProblem` naming what is wrong. */
  static checkBackup(text: string): CheckedBackup {
    const file = parseBackupFile(text);
    return { file, summary: summarizeBackup(file) };
  }

  /**
   * Reads a chosen file and checks it as `checkBackup` does; a file over the limit is refused
   * before it is read. The entries are checked in slices with a turn for the page after each,
   * so a backup of years never freezes the screen.
   */
  static async checkBackupFile(file: Blob, sliceMs = 12): Promise<CheckedBackup> {
    if (file.size > MAX_BACKUP_BYTES) throw tooLarge();
    const backup = parseBackupHeader(await file.text());
    const slices = new TimeSlices(sliceMs);
    for (const [key, value] of Object.entries(backup.entries)) {
      checkBackupEntry(key, value);
      await slices.next();
    }
    return { file: backup, summary: summarizeBackup(backup) };
  }

  /**
   * Makes the partition in force hold exactly the backup's entries, in one transaction (a
   * failure leaves it as it was). The store names the change a restore: the account feature
   * rebuilds every holder then, and a signed-in account uploads the keys it changed, which
   * count as changes of this device.
   */
  static async restoreBackup(backup: CheckedBackup): Promise<void> {
    await StorageService.replaceCurrentUserPartition(backup.file.entries);
  }
}

export { BackupProblem };
