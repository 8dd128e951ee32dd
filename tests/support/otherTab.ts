import { BOX_NAME } from '../../src/core/services/boxReader';
import type { BoxValue } from '../../src/core/services/boxDatabase';
import { LocalBox } from '../../src/core/services/localBox';
import { StorageService } from '../../src/core/services/storageService';

/**
 * A second tab of the same browser: its own box over the app's database. `write` waits for
 * this tab's queued writes, stores full keys there and resolves once this tab's store has
 * read them back and told its listeners.
 */
export interface OtherTab {
  write(entries: Readonly<Record<string, BoxValue>>): Promise<readonly string[]>;
  close(): Promise<void>;
}

export async function openOtherTab(): Promise<OtherTab> {
  const box = await LocalBox.open(BOX_NAME);
  return {
    async write(entries) {
      // This tab's own writes land first, so the other tab's are the newer ones.
      await StorageService.flush();
      const heard = new Promise<readonly string[]>((resolve) => {
        const stop = StorageService.onChange((keys, origin) => {
          if (origin !== 'tab') return;
          stop();
          resolve(keys);
        });
      });
      for (const [key, value] of Object.entries(entries)) void box.put(key, value);
      await box.flush();
      return heard;
    },
    close: () => box.close(),
  };
}

/**
 * Stores `values` (keys of the current partition) from another tab and resolves once this
 * tab's store has read them back and told its listeners.
 */
export async function changeInOtherTab(values: Record<string, string>): Promise<void> {
  const tab = await openOtherTab();
  const prefix = `${StorageService.currentPartition}|`;
  try {
    await tab.write(
      Object.fromEntries(Object.entries(values).map(([key, value]) => [prefix + key, value])),
    );
  } finally {
    await tab.close();
  }
}
