import { shareMethod, userCancelled } from './shareMethod';
import { openShareDialog } from './shareRequests';
import type { ShareText } from './types';

export { ShareDialogHost as ShareHost } from './ShareHost';

// navigator.share must be called within the tap that asks for it: no await before it.
export const shareText: ShareText = (content) => {
  const data = { text: content.message, title: content.title };
  const browser = typeof navigator === 'undefined' ? undefined : navigator;
  if (browser && shareMethod(browser, data) === 'native') {
    return browser.share(data).catch((error: unknown) => {
      if (!userCancelled(error)) openShareDialog(content);
    });
  }
  openShareDialog(content);
  return Promise.resolve();
};
