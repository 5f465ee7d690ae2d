/*
 * Mounts the host with an overlay loader that rejects, then opens a search: the request must end
 * with null and an alert, so the caller is not left waiting.
 */
import { act, render } from '@testing-library/react-native';

import { showAlert } from '../alerts';
import { PlaceSearchHost } from './PlaceSearchHost';
import type { PlacesClient } from './placesClient';
import { requestPlace } from './placeRequests';
import type { PickedPlace } from './types';

// A file of its own: once loaded, the overlay's code stays loaded for the file's other tests.
jest.mock('./loadOverlay', () => ({
  loadPlaceSearchOverlay: () => Promise.reject(new Error('ChunkLoadError')),
}));
jest.mock('../alerts', () => ({ showAlert: jest.fn() }));

it('backs out with a message when the overlay’s code cannot be fetched', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // React reports an error caught by a boundary through console.error, and the host warns as well;
  // both are muted.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const client: PlacesClient = { autocomplete: jest.fn(), details: jest.fn() };
  render(<PlaceSearchHost keyboardNavigation={false} client={client} />);
  let picked: Promise<PickedPlace | null> = Promise.resolve(null);
  // The async act lets the rejected load settle and the boundary report it before the assertions
  // run.
  await act(async () => {
    picked = requestPlace();
  });
  await expect(picked).resolves.toBeNull();
  expect(showAlert).toHaveBeenCalledWith('Place search', expect.stringMatching(/connection/));
});
