import type { ShareSheet } from './share.types';
import type { ShareContent } from './webview/page/PageRequest';

export type { ShareSheet } from './share.types';

// The preview has no share sheet: each share is noted in `window.__previewShares`, as the phone's
// sheet would have been opened with it.
const maxNoted = 50;
const shares: ShareContent[] = [];

(globalThis as { __previewShares?: readonly ShareContent[] }).__previewShares = shares;

export const shareSheet: ShareSheet = {
  async open(content) {
    if (shares.length >= maxNoted) shares.shift();
    shares.push({ ...content });
  },
};
