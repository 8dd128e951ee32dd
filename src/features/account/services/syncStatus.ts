/**
 * What the account sync is doing, for the Profile's account row and the log-out dialog:
 * - `off`: nobody signed in (the guest), or the account is not confirmed yet;
 * - `synced`: every change made here is in the cloud, as of `at` (ms since the epoch);
 * - `waiting`: `pending` changes wait for a connection (offline, or an upload on its way);
 * - `failed`: the last upload or start-up bootstrap was refused; `reason` says why in the
 *   person's words, and `pending` changes are still due.
 * The sync engine sets it; screens read it through `SyncStatus.current` and `subscribe`.
 */
export type SyncState =
  | { readonly kind: 'off' }
  | { readonly kind: 'synced'; readonly at: number }
  | { readonly kind: 'waiting'; readonly pending: number }
  | { readonly kind: 'failed'; readonly reason: string; readonly pending: number };

type Listener = (state: SyncState) => void;

const OFF: SyncState = { kind: 'off' };

let state: SyncState = OFF;
const listeners = new Set<Listener>();

export const SyncStatus = {
  current(): SyncState {
    return state;
  },

  /** Tells `listener` each later state (not the current one); returns the way to stop. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Sets the state; listeners hear it only when it differs from the one before. */
  set(next: SyncState): void {
    if (sameState(state, next)) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  },

  reset(): void {
    SyncStatus.set(OFF);
  },
};

function sameState(a: SyncState, b: SyncState): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
