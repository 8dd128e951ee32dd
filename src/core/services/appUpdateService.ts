/// <reference types="vite-plugin-pwa/client" />
import { isNativePlatform } from '../platform/nativePlatform';

/** What the service worker registration tells this service, and what it can ask of it. */
export interface UpdateHooks {
  /** A new version is installed and waits until the open pages let it take over. */
  readonly onNeedRefresh: () => void;
  readonly onRegistered: (registration: ServiceWorkerRegistration | undefined) => void;
}

/** Registers the service worker; the returned function activates a waiting version and reloads. */
export type RegisterUpdates = (hooks: UpdateHooks) => Promise<() => Promise<void>>;

/**
 * Resolves once the page has loaded and the browser is idle, so the worker's registration (and
 * its precaching) never competes with the first screen for the network.
 */
function afterFirstScreen(): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) =>
          window.addEventListener('load', () => resolve(), { once: true }),
        );
  return loaded.then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof requestIdleCallback === 'function')
          requestIdleCallback(() => resolve(), { timeout: 2_000 });
        else setTimeout(resolve, 200);
      }),
  );
}

/** The production registration from vite-plugin-pwa, loaded only where it is used. */
const registerServiceWorker: RegisterUpdates = async (hooks) => {
  await afterFirstScreen();
  const { registerSW } = await import('virtual:pwa-register');
  const update = registerSW({
    immediate: true,
    onNeedRefresh: hooks.onNeedRefresh,
    onRegisteredSW: (_url, registration) => hooks.onRegistered(registration),
  });
  return async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    // Another tab let the new version in already: this page only needs to load it.
    if (!registration?.waiting) {
      window.location.reload();
      return;
    }
    // The registration reloads by itself only for a page that was controlled when it loaded;
    // the page of a first visit (claimed by the first worker) is reloaded here.
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
      once: true,
    });
    await update(true);
  };
};

type Listener = () => void;

/** A production build in a browser that has service workers. */
function browserWithWorkers(): boolean {
  return (
    import.meta.env.PROD &&
    !isNativePlatform() &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator
  );
}

/**
 * The installed web app's updates. A new version never takes over an open page by itself: it
 * waits, this service says so, and the page reloads into it only when the person asks for it
 * (the update prompt). Coming back to the app looks for a new version again. The Android app
 * gets its code with the app itself and has no service worker.
 */
export class AppUpdateService {
  private static started = false;
  private static ready = false;
  private static activate: (() => Promise<void>) | undefined;
  private static readonly listeners = new Set<Listener>();

  /**
   * Registers the service worker once per page (later calls do nothing). Without a register
   * function given, only a production build in a browser registers.
   */
  static start(register?: RegisterUpdates): void {
    if (AppUpdateService.started) return;
    AppUpdateService.started = true;
    const chosen = register ?? (browserWithWorkers() ? registerServiceWorker : undefined);
    if (!chosen) return;
    chosen({
      onNeedRefresh: () => {
        AppUpdateService.ready = true;
        for (const listener of [...AppUpdateService.listeners]) listener();
      },
      onRegistered: (registration) => {
        if (!registration) return;
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') void registration.update().catch(() => {});
        });
      },
    }).then(
      (activate) => {
        AppUpdateService.activate = activate;
      },
      // No service worker (a private window, a browser that blocks it): the app runs as it is.
      () => undefined,
    );
  }

  /** Whether a new version waits for a reload. */
  static get updateReady(): boolean {
    return AppUpdateService.ready;
  }

  static subscribe(listener: Listener): () => void {
    AppUpdateService.listeners.add(listener);
    return () => AppUpdateService.listeners.delete(listener);
  }

  /** Lets the waiting version take over and reloads the page into it. */
  static async reload(): Promise<void> {
    if (!AppUpdateService.ready) return;
    if (AppUpdateService.activate) await AppUpdateService.activate();
    else window.location.reload();
  }

  /** Forgets the registration, for tests. */
  static _reset(): void {
    AppUpdateService.started = false;
    AppUpdateService.ready = false;
    AppUpdateService.activate = undefined;
    AppUpdateService.listeners.clear();
  }
}
