import { format } from 'date-fns';
import { archiveOutline, enterOutline, gridOutline, refreshOutline } from 'ionicons/icons';
import { useCallback, useState, type ReactNode } from 'react';
import { fileExporter } from '../../../core/platform/fileExport';
import { filePicker } from '../../../core/platform/filePicker';
import { useScreenShown } from '../../../core/router/useScreenShown';
import { useContainer, type Ref } from '../../../core/state';
import { ConfirmDialog, useConfirmDialog } from '../../../core/widgets/ConfirmDialog';
import { failureText } from '../../../core/util/failureText';
import type { BackupSummary } from '../models/backupFile';
import type { ImportPlan } from '../models/importPlan';
import './dataSettings.css';

/** The backup, CSV and import code comes on first use: the profile screen's first load does without. */
const backupModule = () => import('../services/backupService');
const csvModule = () => import('../services/csvExportService');
const importModule = () => import('../services/importService');
const importPlanModule = () => import('../models/importPlan');

/** How many skipped rows the preview names one by one. */
const SKIPPED_SHOWN = 30;

const plural = (count: number, one: string, many: string): string =>
  `${count.toLocaleString('en-US')} ${count === 1 ? one : many}`;

/** What the question before a restore says about the backup. */
export function restoreQuestion(summary: BackupSummary): string {
  const holds = [
    plural(summary.foodDays, 'day of food', 'days of food'),
    plural(summary.workouts, 'workout', 'workouts'),
    plural(summary.weights, 'weight', 'weights'),
  ];
  const whose = summary.partitionKind === 'guest' ? 'guest data' : 'account data';
  return (
    `This backup of ${whose} from ${format(summary.exportedAt, 'd MMMM yyyy, HH:mm')} holds ` +
    `${holds[0]}, ${holds[1]} and ${holds[2]}. It replaces everything stored here now.`
  );
}

/** The preview of an import: what it found, what it skips and why, what is there already. */
export async function importPreview(plan: ImportPlan): Promise<string> {
  const { existingText, foundText, skippedText } = await importPlanModule();
  const lines = [foundText(plan) + '.'];
  const existing = existingText(plan);
  if (existing) lines.push(existing + '.');
  lines.push(...plan.notes.map((note) => note + '.'));
  if (plan.skipped.length > 0) {
    lines.push('', `Skipped: ${plural(plan.skipped.length, 'row', 'rows')}`);
    lines.push(...plan.skipped.slice(0, SKIPPED_SHOWN).map(skippedText));
    const more = plan.skipped.length - SKIPPED_SHOWN;
    if (more > 0) lines.push(`and ${plural(more, 'more row', 'more rows')}`);
  }
  return lines.join('\n');
}

type Busy = 'export' | 'restore' | 'csv' | 'import' | undefined;

/** The screen that shows the group gives its snack bar and its settings list's group and tile. */
export interface DataSettingsGroupProps {
  readonly onMessage: (text: string) => void;
  readonly Group: (props: { caption: string; children: ReactNode }) => ReactNode;
  readonly Tile: (props: {
    icon: string;
    title: string;
    value?: string;
    onTap: () => void;
  }) => ReactNode;
  /** Builds every holder of the partition again (the app's root gives the account's rebuild). */
  readonly refreshHolders: (ref: Ref) => void;
}

/**
 * The "Data" settings group (on the Profile tab): a backup of the partition in force as one file, its restore
 * after a check and a question, and the food and weight logs as CSV files. Messages go to
 * the screen's snack bar; a refused backup is explained in a dialog.
 */
export function DataSettingsGroup(props: DataSettingsGroupProps): ReactNode {
  const { onMessage, Group: SettingsGroup, Tile: SettingsTile, refreshHolders } = props;
  const isShown = useScreenShown();
  const container = useContainer();
  const dialog = useConfirmDialog();
  const { present } = dialog;
  const [busy, setBusy] = useState<Busy>();
  const [progress, setProgress] = useState<number | undefined>();

  const ask = useCallback(
    (header: string, message: string, confirm?: string): Promise<boolean> =>
      new Promise((resolve) => {
        let confirmed = false;
        present({
          header,
          message,
          cssClass: 'vantu-alert',
          buttons: confirm
            ? [
                { text: 'Cancel', role: 'cancel' },
                {
                  text: confirm,
                  role: 'destructive',
                  cssClass: 'vantu-alert-delete',
                  handler: () => (confirmed = true),
                },
              ]
            : [{ text: 'OK', role: 'cancel' }],
          onDidDismiss: () => resolve(confirmed),
        });
      }),
    [present],
  );

  const run = async (kind: Busy, flow: () => Promise<string | undefined>): Promise<void> => {
    if (busy) return;
    setBusy(kind);
    try {
      const message = await flow();
      if (message && isShown()) onMessage(message);
    } catch (error) {
      if (isShown()) onMessage(failureText(error));
    } finally {
      setBusy(undefined);
      setProgress(undefined);
    }
  };

  const exportBackup = (): Promise<void> =>
    run('export', async () => {
      const { BackupService } = await backupModule();
      await BackupService.whenRead();
      await fileExporter().exportFiles([BackupService.exportBackup()], 'Vantu backup');
      // The file holds every entry as stored, also one the app could not read; a restore
      // would refuse it, so the person hears of it now rather than on the day they need it.
      const problem = await BackupService.unrestorableEntry();
      if (problem === undefined) return 'Backup exported';
      await ask(
        'Backup exported with a damaged entry',
        `${problem} A restore refuses this backup while it holds that entry.`,
      );
      return undefined;
    });

  const restoreBackup = async (): Promise<void> => {
    if (busy) return;
    // Chosen before the row is busy: a chooser closed in a way the page never hears of
    // leaves nothing locked.
    const file = await filePicker().pickFile(
      '.json,application/json,text/plain,application/octet-stream',
    );
    if (!file) return;
    await run('restore', async () => {
      const { BackupService, BackupProblem } = await backupModule();
      let checked;
      try {
        checked = await BackupService.checkBackupFile(file);
      } catch (error) {
        if (!(error instanceof BackupProblem)) throw error;
        await ask('Backup not restored', error.message);
        return undefined;
      }
      if (!(await ask('Restore backup?', restoreQuestion(checked.summary), 'Restore'))) {
        return undefined;
      }
      try {
        await BackupService.restoreBackup(checked);
      } catch (error) {
        return `Backup not restored, nothing changed: ${failureText(error)}`;
      }
      return 'Backup restored';
    });
  };

  const exportCsv = (): Promise<void> =>
    run('csv', async () => {
      const { exportCsv } = await csvModule();
      setProgress(0);
      const result = await exportCsv({ onProgress: setProgress });
      await fileExporter().exportFiles(result.files, 'Vantu CSV export');
      return result.skipped > 0
        ? `CSV exported; ${plural(result.skipped, 'unreadable entry', 'unreadable entries')} left out`
        : 'CSV exported';
    });

  const previewImport = (plan: ImportPlan, message: string, adds: number): Promise<boolean> =>
    new Promise((resolve) => {
      let confirmed = false;
      present({
        header: adds > 0 ? 'Import from another app' : 'Nothing new to import',
        message,
        cssClass: 'vantu-alert vantu-import-preview',
        buttons:
          adds > 0
            ? [
                { text: 'Cancel', role: 'cancel' },
                { text: 'Import', handler: () => (confirmed = true) },
              ]
            : [{ text: 'OK', role: 'cancel' }],
        onDidDismiss: () => resolve(confirmed),
      });
    });

  const importFile = async (): Promise<void> => {
    if (busy) return;
    const file = await filePicker().pickFile(
      '.csv,.zip,text/csv,text/plain,application/zip,application/x-zip-compressed,application/octet-stream',
    );
    if (!file) return;
    await run('import', async () => {
      const [{ planImport, applyImport, ImportProblem }, { addedCount }] = await Promise.all([
        importModule(),
        importPlanModule(),
      ]);
      setProgress(0);
      let plan: ImportPlan;
      try {
        plan = await planImport(file, { onProgress: setProgress });
      } catch (error) {
        if (!(error instanceof ImportProblem)) throw error;
        await ask('Nothing imported', error.message);
        return undefined;
      }
      setProgress(undefined);
      const adds = addedCount(plan);
      if (!(await previewImport(plan, await importPreview(plan), adds)) || adds === 0) {
        return undefined;
      }
      let result;
      try {
        result = await applyImport(plan);
      } catch (error) {
        return `Import not saved: ${failureText(error)}`;
      } finally {
        // The holders read the log again, with what was added.
        refreshHolders(container);
      }
      const parts = [
        plural(result.foodEntries, 'food entry', 'food entries'),
        plural(result.weights, 'weight', 'weights'),
        plural(result.workouts, 'workout', 'workouts'),
      ];
      return `Imported ${parts[0]}, ${parts[1]} and ${parts[2]}`;
    });
  };

  return (
    <>
      <SettingsGroup caption="Data">
        <SettingsTile
          icon={archiveOutline}
          title="Export backup"
          value={busy === 'export' ? 'Exporting…' : undefined}
          onTap={() => void exportBackup()}
        />
        <SettingsTile
          icon={refreshOutline}
          title="Restore backup"
          value={busy === 'restore' ? 'Restoring…' : undefined}
          onTap={() => void restoreBackup()}
        />
        <SettingsTile
          icon={gridOutline}
          title="Export CSV"
          value={
            busy === 'csv' && progress !== undefined ? `${Math.round(progress * 100)} %` : undefined
          }
          onTap={() => void exportCsv()}
        />
        <SettingsTile
          icon={enterOutline}
          title="Import from another app"
          value={
            busy === 'import'
              ? progress !== undefined
                ? `${Math.round(progress * 100)} %`
                : 'Importing…'
              : undefined
          }
          onTap={() => void importFile()}
        />
      </SettingsGroup>
      <ConfirmDialog request={dialog.request} onDismissed={dialog.dismissed} />
    </>
  );
}
