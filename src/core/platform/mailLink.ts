import { followHiddenLink } from './hiddenLink';

/** Opening the device's mail app on a "mailto:" link. */
export interface MailLauncher {
  /** Opens a new message to `address`. */
  compose(address: string): void;
}

/** The "mailto:" link to `address`; the address is kept readable, everything else encoded. */
export function mailtoLink(address: string): string {
  const [local = '', ...domain] = address.trim().split('@');
  const encodedLocal = encodeURIComponent(local);
  return domain.length === 0
    ? `mailto:${encodedLocal}`
    : `mailto:${encodedLocal}@${domain.map(encodeURIComponent).join('@')}`;
}

/**
 * Follows the link through an anchor, as a tap on a link would: the browser hands it to the
 * mail app without leaving the page, and the Android WebView passes it on as an intent.
 */
export const webMailLauncher: MailLauncher = {
  compose(address) {
    followHiddenLink(mailtoLink(address));
  },
};

export function mailLauncher(): MailLauncher {
  return webMailLauncher;
}
