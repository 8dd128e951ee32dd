/** Choosing one file from the device (a backup to restore). */
export interface FilePicker {
  /** The chosen file, or undefined when the person closed the chooser without one. */
  pickFile(accept: string): Promise<File | undefined>;
}

/**
 * The browser's file chooser through a hidden file input; the Android WebView shows the
 * system's document picker for it, so one implementation serves both.
 */
export const webFilePicker: FilePicker = {
  pickFile(accept) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.style.display = 'none';
      const done = (file: File | undefined): void => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? undefined), { once: true });
      input.addEventListener('cancel', () => done(undefined), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  },
};

export function filePicker(): FilePicker {
  return webFilePicker;
}
