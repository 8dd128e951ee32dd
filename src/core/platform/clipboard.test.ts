/*
 * Drives webClipboard through its two routes, the Clipboard API first and the copy command second,
 * by replacing both browser entry points for a test. Which error comes out depends on whether the
 * API was there to refuse.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClipboardUnavailableError, webClipboard } from './clipboard';

type ExecCommand = (command: string) => boolean;

/** Installs a Clipboard API and a copy command for one test. */
function install(
  api: { writeText?: (text: string) => Promise<void> } | undefined,
  exec?: ExecCommand,
) {
  // Must stay configurable: the next install redefines the same property, which would throw
  // otherwise. An undefined value reads as a missing API to the code under test.
  Object.defineProperty(navigator, 'clipboard', { value: api, configurable: true });
  Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
}

afterEach(() => {
  install(undefined, undefined);
});

describe('webClipboard.writeText', () => {
  it('writes through the Clipboard API', async () => {
    const writeText = vi.fn(async () => undefined);
    const exec = vi.fn(() => true);
    install({ writeText }, exec);
    await webClipboard.writeText('#K2P9QX4');
    expect(writeText).toHaveBeenCalledWith('#K2P9QX4');
    expect(exec).not.toHaveBeenCalled();
  });

  it('falls back to the copy command on a selected text area, which it removes again', async () => {
    let copied: string | undefined;
    install(undefined, (command) => {
      const area = document.activeElement as HTMLTextAreaElement;
      // Read while the command runs, because the text area is gone once writeText resolves.
      // Slicing by the selection also proves that the whole text was selected, not just present.
      copied = area.value.slice(area.selectionStart, area.selectionEnd);
      return command === 'copy';
    });
    await webClipboard.writeText('#K2P9QX4');
    expect(copied).toBe('#K2P9QX4');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('tries the copy command when the API refuses, and passes the refusal on when that fails too', async () => {
    const refusal = new DOMException('Document is not focused.', 'NotAllowedError');
    install({ writeText: async () => Promise.reject(refusal) }, () => true);
    await expect(webClipboard.writeText('#A')).resolves.toBeUndefined();
    // With both routes failing, the API's own refusal is what the caller gets, not
    // ClipboardUnavailableError.
    install({ writeText: async () => Promise.reject(refusal) }, () => false);
    await expect(webClipboard.writeText('#A')).rejects.toBe(refusal);
  });

  it('says so when there is no way to the clipboard', async () => {
    install(undefined, () => false);
    await expect(webClipboard.writeText('#A')).rejects.toBeInstanceOf(ClipboardUnavailableError);
    // Here the command does not exist at all, whereas above it exists and returns false; both end
    // in the same error.
    install(undefined, undefined);
    await expect(webClipboard.writeText('#A')).rejects.toBeInstanceOf(ClipboardUnavailableError);
  });
});
