import { useEffect, useMemo, useState } from 'react';

import { settings } from '../../config/settings';
import { placesClient, type PlacesClient } from './placesClient';
import { subscribePlaceRequests, type PlaceRequest } from './placeRequests';
import { PlaceSearchOverlay } from './PlaceSearchOverlay';

/** Draws the open place search, if any; mounted once at the root. */
export function PlaceSearchHost({
  keyboardNavigation,
  client,
}: {
  keyboardNavigation: boolean;
  /** The app's services unless given (tests). */
  client?: PlacesClient;
}) {
  const [request, setRequest] = useState<PlaceRequest | null>(null);
  useEffect(() => subscribePlaceRequests(setRequest), []);
  const services = useMemo(() => client ?? placesClient(settings), [client]);
  if (!request) return null;
  return (
    <PlaceSearchOverlay
      key={request.id}
      request={request}
      client={services}
      keyboardNavigation={keyboardNavigation}
    />
  );
}
