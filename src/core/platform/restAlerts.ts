import { isNativePlatform } from './nativePlatform';

/**
 * What a countdown (the rest between sets) may do on this device: tell its end when the app
 * is not in view, buzz, and keep the screen awake while it runs. Every call is best effort:
 * what the device or the person does not allow is left out silently, and the countdown's end
 * is still shown on screen.
 */
export interface RestAlerts {
  /** Asks (once, from a tap) whether the end may be notified; true when it may. */
  allow(): Promise<boolean>;
  /** Notifies `text` at `at` (milliseconds since the epoch); replaces an earlier one. */
  schedule(at: number, title: string, text: string): Promise<void>;
  /** Takes back what `schedule` asked for. */
  cancel(): Promise<void>;
  /** Vibrates briefly, where the device can. */
  vibrate(): void;
  /** Keeps the screen on (`true`) while a countdown runs, or lets it go. */
  keepAwake(on: boolean): Promise<void>;
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

function vibrate(): void {
  try {
    navigator.vibrate?.([200, 100, 200]);
  } catch {
    // No vibration here.
  }
}

/** A wake lock kept while asked for; taken again when the page comes back into view. */
function screenWake(): Pick<RestAlerts, 'keepAwake'> {
  let sentinel: WakeLockSentinelLike | undefined;
  let wanted = false;
  const take = async (): Promise<void> => {
    const lock = (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
    if (!lock || sentinel) return;
    try {
      sentinel = await lock.request('screen');
    } catch {
      // Refused (hidden page, battery saver): the screen may lock; the end time is kept.
    }
  };
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      // The browser lets a wake lock go when the page is hidden.
      if (document.visibilityState === 'visible' && wanted) {
        sentinel = undefined;
        void take();
      }
    });
  }
  return {
    async keepAwake(on) {
      wanted = on;
      if (on) return take();
      const held = sentinel;
      sentinel = undefined;
      await held?.release().catch(() => undefined);
    },
  };
}

/**
 * In a browser: the Notification API when the person allowed it (shown at the end while the
 * page runs, since a page cannot schedule one), the Vibration API and the Wake Lock API.
 */
export function webRestAlerts(): RestAlerts {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const permitted = (): boolean =>
    typeof Notification !== 'undefined' && Notification.permission === 'granted';
  return {
    async allow() {
      if (typeof Notification === 'undefined') return false;
      if (Notification.permission === 'default') {
        try {
          await Notification.requestPermission();
        } catch {
          return false;
        }
      }
      return permitted();
    },
    async schedule(at, title, text) {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (!permitted()) return;
      timer = setTimeout(
        () => {
          timer = undefined;
          // Only when the app is out of view: on screen the countdown shows its own end.
          if (document.visibilityState === 'visible') return;
          try {
            new Notification(title, { body: text, tag: 'vantu-rest' });
          } catch {
            // Some browsers only notify through a service worker; the end still shows.
          }
        },
        Math.max(at - Date.now(), 0),
      );
    },
    async cancel() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
    vibrate,
    ...screenWake(),
  };
}

const REST_NOTIFICATION_ID = 7301;

/** In the Android app: a local notification scheduled for the end, which comes when the app is closed too. */
export function nativeRestAlerts(): RestAlerts {
  const plugin = async () => (await import('@capacitor/local-notifications')).LocalNotifications;
  return {
    async allow() {
      try {
        const notifications = await plugin();
        const state = await notifications.checkPermissions();
        if (state.display === 'granted') return true;
        if (state.display === 'denied') return false;
        return (await notifications.requestPermissions()).display === 'granted';
      } catch {
        return false;
      }
    },
    async schedule(at, title, text) {
      const notifications = await plugin();
      await notifications.cancel({ notifications: [{ id: REST_NOTIFICATION_ID }] });
      await notifications.schedule({
        notifications: [
          {
            id: REST_NOTIFICATION_ID,
            title,
            body: text,
            schedule: { at: new Date(at), allowWhileIdle: true },
          },
        ],
      });
    },
    async cancel() {
      const notifications = await plugin();
      await notifications.cancel({ notifications: [{ id: REST_NOTIFICATION_ID }] });
    },
    vibrate,
    ...screenWake(),
  };
}

let chosen: RestAlerts | undefined;

/** This device's rest alerts; a test may install its own. */
export function restAlerts(): RestAlerts {
  chosen ??= isNativePlatform() ? nativeRestAlerts() : webRestAlerts();
  return chosen;
}

/** Installs `alerts` (a test's), or with undefined the device's own again. */
export function provideRestAlerts(alerts: RestAlerts | undefined): void {
  chosen = alerts;
}
