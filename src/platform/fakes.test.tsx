// The fakes stand in for whole modules in screen tests: each must offer what the module offers.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import * as fakeImagePicker from './imagePicker/fakeImagePicker';
import * as fakeLocation from './location/fakeLocation';
import * as fakeMapView from './mapView/fakeMapView';
import type { MapViewHandle } from './mapView';
import * as fakePlaceSearch from './placeSearch/fakePlaceSearch';
import * as fakeShare from './share/fakeShare';

jest.mock('expo-location', () => ({}));
jest.mock('expo-image-picker', () => ({}));
jest.mock('expo-image-manipulator', () => ({}));
jest.mock('expo-clipboard', () => ({}));
jest.mock('react-native-maps', () => ({ __esModule: true, default: () => null }));

const modules: [string, () => object, object][] = [
  ['mapView', () => jest.requireActual('./mapView'), fakeMapView],
  ['placeSearch', () => jest.requireActual('./placeSearch'), fakePlaceSearch],
  ['location', () => jest.requireActual('./location'), fakeLocation],
  ['imagePicker', () => jest.requireActual('./imagePicker'), fakeImagePicker],
  ['share', () => jest.requireActual('./share'), fakeShare],
];

describe('module fakes', () => {
  it.each(modules)('the %s fake offers every export of the module', (_name, real, fake) => {
    expect(Object.keys(fake)).toEqual(expect.arrayContaining(Object.keys(real())));
  });

  it('the map fake shows titles, presses lines and records camera calls', () => {
    fakeMapView.resetFakeMap();
    const onPress = jest.fn();
    const onRegionChangeComplete = jest.fn();
    const ref = createRef<MapViewHandle>();
    render(
      <fakeMapView.MapView
        ref={ref}
        onRegionChangeComplete={onRegionChangeComplete}
        markers={[{ id: 's', coordinate: { latitude: 1, longitude: 2 }, title: 'Kochi' }]}
        polylines={[
          {
            id: 'r1',
            coordinates: [],
            strokeColor: 'grey',
            strokeWidth: 9,
            onPress,
            accessibilityLabel: 'Route 2',
          },
        ]}
      />,
    );
    expect(screen.getByTestId('map-marker-s')).toHaveTextContent('Kochi');
    fireEvent.press(screen.getByRole('button', { name: 'Route 2' }));
    expect(onPress).toHaveBeenCalled();
    ref.current?.fitToCoordinates([{ latitude: 1, longitude: 2 }]);
    expect(fakeMapView.cameraCalls).toEqual([
      {
        name: 'fitToCoordinates',
        coordinates: [{ latitude: 1, longitude: 2 }],
        options: undefined,
      },
    ]);
    const region = { latitude: 1, longitude: 2, latitudeDelta: 0.1, longitudeDelta: 0.1 };
    fakeMapView.moveFakeMap(region);
    expect(onRegionChangeComplete).toHaveBeenCalledWith(region);
  });

  it('the place search and picker fakes give what was queued, then back out', async () => {
    const place = { latitude: 9.9, longitude: 76.2, name: 'Cochin', placeID: 'p1' };
    fakePlaceSearch.queuePlacePicks(place);
    await expect(fakePlaceSearch.searchPlace()).resolves.toBe(place);
    await expect(fakePlaceSearch.searchPlace()).resolves.toBeNull();
    const file = { uri: 'file:///x.jpg', type: 'image/jpeg', name: 'file:///x.jpg' };
    fakeImagePicker.queueImagePicks(file);
    await expect(fakeImagePicker.pickImage('vehicle')).resolves.toBe(file);
    await expect(fakeImagePicker.pickImage('vehicle')).resolves.toBeNull();
  });

  it('the location fake gives the set position or fails with its code', async () => {
    fakeLocation.setFakePosition({ latitude: 9.9, longitude: 76.2 });
    await expect(fakeLocation.getCurrentPosition()).resolves.toEqual({
      latitude: 9.9,
      longitude: 76.2,
    });
    fakeLocation.setFakePosition(
      new fakeLocation.PositionError(fakeLocation.PERMISSION_DENIED, 'denied'),
    );
    await expect(fakeLocation.getCurrentPosition()).rejects.toMatchObject({ code: 1 });
  });
});
