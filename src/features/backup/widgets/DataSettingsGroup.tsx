import { archiveOutline, enterOutline, gridOutline, refreshOutline } from 'ionicons/icons';
import { useCallback, useState, type ReactNode } from 'react';
import { AppFormats } from '../../../core/i18n/appFormats';
import { t } from '../../../core/i18n/appI18n';
import { useTexts } from '../../../core/i18n/useTexts';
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

/** What the question before a restore says about the backup. */
export function restoreQuestion(summary: BackupSummary): string {
  return t('backup.restore.question', {
    whose: summary.partitionKind === 'guest' ? 'guest' : 'account',
    date: AppFormats.dayMonthYear(summary.exportedAt),
    time: AppFormats.time(summary.exportedAt),
    foodDays: summary.foodDays,
    workouts: summary.workouts,
    weights: summary.weights,
  });
}

/** The preview of an import: what it found, what it skips and why, what is there already. */
export async function importPreview(plan: ImportPlan): Promise<string> {
  const { existingText, foundText, skippedText } = await importPlanModule();
  const lines = [foundText(plan) + '.'];
  const existing = existingText(plan);
  if (existing) lines.push(existing + '.');
  lines.push(...plan.notes.map((note) => note + '.'));
  if (plan.skipped.length > 0) {
    lines.push('', t('backup.import.skipped', { count: plan.skipped.length }));
    lines.push(...plan.skipped.slice(0, SKIPPED_SHOWN).map(skippedText));
    const more = plan.skipped.length - SKIPPED_SHOWN;
    if (more > 0) lines.push(t('backup.import.skippedMore', { count: more }));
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
  const t = useTexts();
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
                { text: t('backup.cancel'), role: 'cancel' },
                {
                  text: confirm,
                  role: 'destructive',
                  cssClass: 'vantu-alert-delete',
                  handler: () => (confirmed = true),
                },
              ]
            : [{ text: t('backup.ok'), role: 'cancel' }],
          onDidDismiss: () => resolve(confirmed),
        });
      }),
    [present, t],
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
      await fileExporter().exportFiles(
        [BackupService.exportBackup()],
        t('backup.export.shareTitle'),
      );
      // The file holds every entry as stored, also one the app could not read; a restore
      // would refuse it, so the person hears of it now rather than on the day they need it.
      const problem = await BackupService.unrestorableEntry();
      if (problem === undefined) return t('backup.export.done');
      await ask(t('backup.export.damagedTitle'), t('backup.export.damaged', { problem }));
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
        await ask(t('backup.restore.refusedTitle'), error.message);
        return undefined;
      }
      const question = restoreQuestion(checked.summary);
      if (!(await ask(t('backup.restore.title'), question, t('backup.restore.confirm')))) {
        return undefined;
      }
      try {
        await BackupService.restoreBackup(checked);
      } catch (error) {
        return t('backup.restore.failed', { reason: failureText(error) });
      }
      return t('backup.restore.done');
    });
  };

  const exportCsv = (): Promise<void> =>
    run('csv', async () => {
      const { exportCsv } = await csvModule();
      setProgress(0);
      const result = await exportCsv({ onProgress: setProgress });
      await fileExporter().exportFiles(result.files, t('backup.csv.shareTitle'));
      return result.skipped > 0
        ? t('backup.csv.doneSkipped', { count: result.skipped })
        : t('backup.csv.done');
    });

  const previewImport = (plan: ImportPlan, message: string, adds: number): Promise<boolean> =>
    new Promise((resolve) => {
      let confirmed = false;
      present({
        header: adds > 0 ? t('backup.import.title') : t('backup.import.nothingNew'),
        message,
        cssClass: 'vantu-alert vantu-import-preview',
        buttons:
          adds > 0
            ? [
                { text: t('backup.cancel'), role: 'cancel' },
                { text: t('backup.import.confirm'), handler: () => (confirmed = true) },
              ]
            : [{ text: t('backup.ok'), role: 'cancel' }],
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
        await ask(t('backup.import.refusedTitle'), error.message);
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
        return t('backup.import.failed', { reason: failureText(error) });
      } finally {
        // The holders read the log again, with what was added.
        refreshHolders(container);
      }
      return t('backup.import.done', {
        foodEntries: result.foodEntries,
        weights: result.weights,
        workouts: result.workouts,
      });
    });
  };

  return (
    <>
      <SettingsGroup caption={t('backup.group')}>
        <SettingsTile
          icon={archiveOutline}
          title={t('backup.export.title')}
          value={busy === 'export' ? t('backup.export.busy') : undefined}
          onTap={() => void exportBackup()}
        />
        <SettingsTile
          icon={refreshOutline}
          title={t('backup.restore.tile')}
          value={busy === 'restore' ? t('backup.restore.busy') : undefined}
          onTap={() => void restoreBackup()}
        />
        <SettingsTile
          icon={gridOutline}
          title={t('backup.csv.title')}
          value={
            busy === 'csv' && progress !== undefined ? `${Math.round(progress * 100)} %` : undefined
          }
          onTap={() => void exportCsv()}
        />
        <SettingsTile
          icon={enterOutline}
          title={t('backup.import.title')}
          value={
            busy === 'import'
              ? progress !== undefined
                ? `${Math.round(progress * 100)} %`
                : t('backup.import.busy')
              : undefined
          }
          onTap={() => void importFile()}
        />
      </SettingsGroup>
      <ConfirmDialog request={dialog.request} onDismissed={dialog.dismissed} />
    </>
  );
}
