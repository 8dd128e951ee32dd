// The page's first script: it starts reading the local store, then loads the app, so the
// read overlaps the download and start of the app's code instead of following it.
import { BOX_NAME, startBoxPreload } from './core/services/boxReader';

if (typeof indexedDB !== 'undefined') {
  try {
    globalThis.__vantuBoxPreload = startBoxPreload(BOX_NAME);
  } catch {
    // The store reports its own failure when it opens.
  }
}

void import('./main');
