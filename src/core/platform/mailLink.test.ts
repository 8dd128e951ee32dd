/*
 * Checks how mailtoLink encodes an address, and that compose clicks an attached anchor and then
 * removes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mailtoLink, webMailLauncher } from './mailLink';

afterEach(() => vi.restoreAllMocks());

describe('mailtoLink', () => {
  // In the last row the split at "@" gives three pieces, encoded separately and joined again, so
  // "?" and "=" are escaped while both "@" stay.
  it.each([
    ['support@vantu.app', 'mailto:support@vantu.app'],
    ['  help@vantu.app ', 'mailto:help@vantu.app'],
    ['a+b@vantu.app', 'mailto:a%2Bb@vantu.app'],
    // Nothing after the address can become a subject or a second recipient.
    ['x@vantu.app?cc=evil@example.com', 'mailto:x@vantu.app%3Fcc%3Devil@example.com'],
  ])('%s → %s', (address, link) => {
    expect(mailtoLink(address)).toBe(link);
  });
});

describe('webMailLauncher.compose', () => {
  it('follows the link through an anchor and leaves nothing behind', () => {
    const followed: string[] = [];
    // A regular function, since an arrow function would not receive the clicked anchor as its
    // this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      expect(this.isConnected).toBe(true);
      followed.push(this.href);
    });
    webMailLauncher.compose('support@vantu.app');
    expect(followed).toEqual(['mailto:support@vantu.app']);
    expect(document.querySelector('a')).toBeNull();
  });
});
