import { t } from '../i18n/appI18n';

/** The system clipboard, for the texts a person copies (the Vantu ID). */
export interface SystemClipboard {
  /** Puts `text` on the clipboard; rejects when the system refused it. */
  writeText(text: string): Promise<void>;
}

export class ClipboardUnavailableError extends Error {
  constructor() {
    super(t('app.clipboard.unavailable'));
    this.name = 'ClipboardUnavailableError';
  }
}

/**
 * The copy command on a hidden text area: the way to the clipboard where the Clipboard API is
 * missing (a page served over plain HTTP on a phone's local network).
 */
function copyWithCommand(text: string): boolean {
  if (typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  area.style.pointerEvents = 'none';
  document.body.appendChild(area);
  const focused = document.activeElement;
  area.focus();
  area.select();
  try {
    return document.execCommand('copy');
  } finally {
    area.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}

/** The web Clipboard API; the copy command where the API is missing or refuses. */
export const webClipboard: SystemClipboard = {
  async writeText(text) {
    const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (api && typeof api.writeText === 'function') {
      try {
        await api.writeText(text);
        return;
      } catch (error) {
        if (copyWithCommand(text)) return;
        throw error;
      }
    }
    if (!copyWithCommand(text)) throw new ClipboardUnavailableError();
  },
};

/**
 * The clipboard of this device. The Android app's WebView serves the app from a secure
 * origin, where the web Clipboard API works for a copy made from a tap; a native clipboard
 * plugin is not part of the app's packages.
 */
export function systemClipboard(): SystemClipboard {
  return webClipboard;
}
