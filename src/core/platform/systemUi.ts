import { isNativePlatform } from './nativePlatform';

export interface StatusBarStyle {
  /** Colour behind the status bar; "transparent" lets the page show through. */
  readonly background: 'transparent';
  /** Light icons for a dark page. */
  readonly icons: 'light';
}

/** Orientation lock and status bar style. */
export interface SystemUi {
  lockPortrait(): Promise<void>;
  setStatusBarStyle(style: StatusBarStyle): Promise<void>;
}

/**
 * In a browser the manifest asks for portrait and a theme colour; a page may only lock the
 * orientation in full screen, so a refused lock is not an error.
 */
export const webSystemUi: SystemUi = {
  async lockPortrait() {
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    };
    try {
      await orientation.lock?.('portrait-primary');
    } catch {
      // Not in full screen, or not supported: the manifest's orientation applies.
    }
  },
  async setStatusBarStyle() {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = '#0B0F14';
  },
};

/** The Android app: the Capacitor orientation and status bar plugins. */
export const nativeSystemUi: SystemUi = {
  async lockPortrait() {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  },
  async setStatusBarStyle() {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    await StatusBar.setStyle({ style: Style.Dark });
  },
};

export function systemUi(): SystemUi {
  return isNativePlatform() ? nativeSystemUi : webSystemUi;
}
