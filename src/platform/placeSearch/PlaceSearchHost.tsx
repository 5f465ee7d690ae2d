import { lazy, Suspense, useEffect, useState } from 'react';

import { LazyBoundary } from '../../components/LazyBoundary';
import { showAlert } from '../alerts';
import { t } from '../i18n';
import { loadPlaceSearchOverlay } from './loadOverlay';
import type { PlacesClient } from './placesClient';
import { subscribePlaceRequests, type PlaceRequest } from './placeRequests';

// The overlay is fetched when the first search opens; the first screen does not carry it.
const PlaceSearchOverlay = lazy(loadPlaceSearchOverlay);

/** Draws the open place search, if any; mounted once at the root. */
export function PlaceSearchHost({
  keyboardNavigation,
  client,
}: {
  keyboardNavigation: boolean;
  /** The settings' services unless given (tests). */
  client?: PlacesClient;
}) {
  const [request, setRequest] = useState<PlaceRequest | null>(null);
  useEffect(() => subscribePlaceRequests(setRequest), []);
  if (!request) return null;
  const failed = (error: unknown) => {
    console.warn('The place search could not be loaded', error);
    request.finish(null);
    showAlert(t('platform.placeSearch.openTitle'), t('platform.placeSearch.openFailed'));
  };
  return (
    <LazyBoundary key={request.id} onError={failed}>
      <Suspense fallback={null}>
        <PlaceSearchOverlay
          request={request}
          client={client}
          keyboardNavigation={keyboardNavigation}
        />
      </Suspense>
    </LazyBoundary>
  );
}
