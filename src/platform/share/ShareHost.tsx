import { lazy, Suspense, useEffect, useState } from 'react';

import { LazyBoundary } from '../../components/LazyBoundary';
import { showAlert } from '../alerts';
import { t } from '../i18n';
import { loadShareDialog } from './loadDialog';
import { closeShareDialog, subscribeShareRequests, type ShareRequest } from './shareRequests';

// Fetched when a browser first needs the dialog; most never do.
const ShareDialog = lazy(loadShareDialog);

/** Draws the web share dialog while one is open; mounted once at the root. */
export function ShareDialogHost() {
  const [request, setRequest] = useState<ShareRequest | null>(null);
  // Kept while the dialog slides away after closing.
  const [shown, setShown] = useState<ShareRequest | null>(null);
  useEffect(
    () =>
      subscribeShareRequests((next) => {
        setRequest(next);
        if (next) setShown(next);
      }),
    [],
  );
  if (!shown) return null;
  const failed = () => {
    closeShareDialog(shown.id);
    // Without the dialog the text can still be read and typed off.
    showAlert(shown.title ?? t('platform.share.title'), shown.message);
  };
  return (
    <LazyBoundary key={shown.id} onError={failed}>
      <Suspense fallback={null}>
        <ShareDialog
          visible={request !== null}
          content={shown}
          onClose={() => closeShareDialog(shown.id)}
        />
      </Suspense>
    </LazyBoundary>
  );
}
