import { t } from '../../../core/i18n/appI18n';
import { AppFormats } from '../../../core/i18n/appFormats';
import type { SyncState } from '../services/syncStatus';

/** Below this age a sync is shown as "just now" instead of its time. */
export const JUST_NOW_MS = 60_000;

/** "1 change waiting", "3 changes waiting". */
export function changesWaitingText(count: number): string {
  return t('sync.changesWaiting', { count });
}

/**
 * When the last sync ended, as the row says it, in the language shown: "just now", "14:05",
 * or "3 Dec, 14:05" on another day.
 */
export function syncedWhen(at: number, now: number): string {
  // A stamp from a clock ahead of this one is as fresh as can be.
  if (now - at < JUST_NOW_MS) return t('sync.justNow');
  const then = new Date(at);
  const today = new Date(now);
  const sameDay =
    then.getFullYear() === today.getFullYear() &&
    then.getMonth() === today.getMonth() &&
    then.getDate() === today.getDate();
  return sameDay ? AppFormats.time(then) : AppFormats.dayAndTime(then);
}

export interface SyncRowText {
  readonly tone: 'ok' | 'waiting' | 'failed';
  readonly title: string;
  /** The lines under the title, in order: the reason of a failure, the changes waiting. */
  readonly lines: readonly string[];
}

/** What the account row says in `state`; nothing while sync is off. */
export function syncRowText(state: SyncState, now: number): SyncRowText | undefined {
  switch (state.kind) {
    case 'off':
      return undefined;
    case 'synced':
      return {
        tone: 'ok',
        title: t('sync.synced', { when: syncedWhen(state.at, now) }),
        lines: [],
      };
    case 'waiting':
      return {
        tone: 'waiting',
        title: t('sync.waiting'),
        lines: state.pending > 0 ? [changesWaitingText(state.pending)] : [],
      };
    case 'failed':
      return {
        tone: 'failed',
        title: t('sync.failed'),
        lines: [state.reason, ...(state.pending > 0 ? [changesWaitingText(state.pending)] : [])],
      };
  }
}

/** What the notice says once when a sync fails. */
export function syncFailedNotice(reason: string): string {
  return t('sync.failedNotice', { reason });
}
