import { Share } from 'react-native';

import type { ShareSheet } from './share.types';
import type { ShareContent } from './webview/page/PageRequest';

export type { ShareSheet } from './share.types';

/**
 * What the sheet is given. Checked in react-native's Share.js and ShareModule.kt: Android sends the
 * message as the text and the title as the subject, and drops `url`, so the address goes into the
 * message after the text.
 */
function shareMessage(content: ShareContent): { title?: string; message: string } {
  const message = [content.text, content.url].filter((part) => part !== undefined && part !== '');
  return {
    ...(content.title === undefined ? {} : { title: content.title }),
    message: message.length > 0 ? message.join('\n') : (content.title ?? ''),
  };
}

export const shareSheet: ShareSheet = {
  open(content) {
    // ShareModule resolves as soon as the chooser has been started.
    return Share.share(shareMessage(content)).then(() => undefined);
  },
};
