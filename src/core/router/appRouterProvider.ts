import { Notifier, notifierProvider } from '../state';
import { startFlagsFromStore, startLocation } from './initialLocation';

export interface AppRouterConfig {
  /** The location the app opens on. */
  readonly initialLocation: string;
}

/** The one router configuration of a run; made on first read and never rebuilt. */
export class AppRouterNotifier extends Notifier<AppRouterConfig> {
  constructor(openedAt: string) {
    super({ initialLocation: startLocation(startFlagsFromStore(), openedAt) });
  }
}

const openedAt = (): string =>
  typeof window === 'undefined' ? '/' : window.location.pathname + window.location.search;

export const appRouterProvider = notifierProvider(
  'appRouter',
  () => new AppRouterNotifier(openedAt()),
);
