import { isNativePlatform } from './nativePlatform';
import { followHiddenLink } from './hiddenLink';

/** A file the app hands to the person: a backup, a spreadsheet. */
export interface ExportFile {
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
}

/** Handing files out of the app: a download in a browser, the share sheet on Android. */
export interface FileExporter {
  /** Offers `files` together; rejects when the device refused to write or share them. */
  exportFiles(files: readonly ExportFile[], title: string): Promise<void>;
}

/** Each file as a download of its own, through an anchor with the file's name. */
export const webFileExporter: FileExporter = {
  async exportFiles(files) {
    for (const file of files) {
      const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
      try {
        followHiddenLink(url, file.name);
      } finally {
        // The download has taken the blob by the next task; the address is not needed after.
        setTimeout(() => URL.revokeObjectURL(url), 0);
      }
    }
  },
};

/**
 * The Android app: the files are written to the app's cache directory and offered through
 * the system share sheet (save to Drive, send by mail, …).
 */
export const nativeFileExporter: FileExporter = {
  async exportFiles(files, title) {
    const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const uris: string[] = [];
    for (const file of files) {
      const written = await Filesystem.writeFile({
        path: file.name,
        data: file.text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      uris.push(written.uri);
    }
    try {
      await Share.share({ title, dialogTitle: title, files: uris });
    } catch (error) {
      // Closing the share sheet without choosing is no failure.
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      throw error;
    }
  },
};

export function fileExporter(): FileExporter {
  return isNativePlatform() ? nativeFileExporter : webFileExporter;
}
