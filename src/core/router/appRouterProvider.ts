import { Notifier, notifierProvider } from '../state';
import { startFlagsFromStore, startLocation } from './initialLocation';

export interface AppRouterConfig {
  /** The location the app opens on. */
  readonly initialLocation: string;
}

/** The one router configuration of a run; made on first read and never rebuilt. */
export class AppRouterNotifier extends Notifier<AppRouterConfig> {
  constructor(initialLocation: string) {
    super({ initialLocation });
  }
}

/** The address the page was opened at, with its query and hash. */
const openedAt = (): string =>
  typeof window === 'undefined'
    ? '/'
    : window.location.pathname + window.location.search + window.location.hash;

let decided: string | undefined;

/**
 * Decides where the app opens, from the store as the session bootstrap left it. Start-up
 * calls it in its guarded block, so a flag stored as the wrong kind of value ends start-up
 * with its error instead of failing the first render; the router opens at the result.
 */
export function decideStartLocation(at: string = openedAt()): string {
  decided = startLocation(startFlagsFromStore(), at);
  return decided;
}

export const appRouterProvider = notifierProvider(
  'appRouter',
  () => new AppRouterNotifier(decided ?? decideStartLocation()),
  { scope: 'device' },
);
