import type { SyncState } from '../services/syncStatus';

/** Below this age a sync is shown as "just now" instead of its time. */
export const JUST_NOW_MS = 60_000;

const TIME = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit' });
const DAY_AND_TIME = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
});

/** "1 change", "3 changes". */
export function changesText(count: number): string {
  return count === 1 ? '1 change' : `${count} changes`;
}

/** When the last sync ended, as the row says it: "just now", "14:05", or "3 Dec, 14:05" on another day. */
export function syncedWhen(at: number, now: number): string {
  // A stamp from a clock ahead of this one is as fresh as can be.
  if (now - at < JUST_NOW_MS) return 'just now';
  const then = new Date(at);
  const today = new Date(now);
  const sameDay =
    then.getFullYear() === today.getFullYear() &&
    then.getMonth() === today.getMonth() &&
    then.getDate() === today.getDate();
  return sameDay ? TIME.format(then) : DAY_AND_TIME.format(then);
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
      return { tone: 'ok', title: `Synced ${syncedWhen(state.at, now)}`, lines: [] };
    case 'waiting':
      return {
        tone: 'waiting',
        title: 'Waiting for connection',
        lines: state.pending > 0 ? [`${changesText(state.pending)} waiting`] : [],
      };
    case 'failed':
      return {
        tone: 'failed',
        title: 'Sync failed',
        lines: [
          state.reason,
          ...(state.pending > 0 ? [`${changesText(state.pending)} waiting`] : []),
        ],
      };
  }
}

/** What the notice says once when a sync fails. */
export function syncFailedNotice(reason: string): string {
  return `Sync failed: ${reason}`;
}
