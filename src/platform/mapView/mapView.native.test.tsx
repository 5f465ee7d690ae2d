import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { MapView } from './mapView.native';
import type { MapViewHandle } from './types';

const mockFit = jest.fn();
const mockAnimate = jest.fn();

jest.mock('react-native-maps', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Map = forwardRef((props: object, ref) => {
    useImperativeHandle(ref, () => ({ fitToCoordinates: mockFit, animateToRegion: mockAnimate }));
    return <View testID="google-map" {...props} />;
  });
  return {
    __esModule: true,
    default: Map,
    PROVIDER_GOOGLE: 'google',
    Marker: (props: object) => <View testID="google-marker" {...props} />,
    Polyline: (props: object) => <View testID="google-line" {...props} />,
  };
});

const kochi = { latitude: 9.93, longitude: 76.26 };
const thrissur = { latitude: 10.52, longitude: 76.21 };

describe('phone MapView', () => {
  it('draws the Google map with its markers and lines, the chosen line last', () => {
    const onPress = jest.fn();
    render(
      <MapView
        markers={[{ id: 's', coordinate: kochi, title: 'Kochi' }]}
        polylines={[
          {
            id: 'chosen',
            coordinates: [kochi, thrissur],
            strokeColor: 'green',
            strokeWidth: 10,
            zIndex: 2,
          },
          {
            id: 'other',
            coordinates: [thrissur, kochi],
            strokeColor: 'grey',
            strokeWidth: 9,
            zIndex: 1,
            onPress,
          },
        ]}
        interactive={false}
      />,
    );
    const map = screen.getByTestId('google-map');
    expect(map.props).toMatchObject({
      provider: 'google',
      toolbarEnabled: false,
      scrollEnabled: false,
      zoomEnabled: false,
    });
    expect(screen.getByTestId('google-marker').props).toMatchObject({
      title: 'Kochi',
      coordinate: kochi,
    });
    const lines = screen.getAllByTestId('google-line');
    expect(lines.map((l) => l.props.strokeColor)).toEqual(['grey', 'green']);
    expect(lines.map((l) => l.props.tappable)).toEqual([true, false]);
    fireEvent(lines[0], 'press');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('fits with margins capped to the laid-out map', () => {
    const ref = createRef<MapViewHandle>();
    render(<MapView ref={ref} testID="frame" />);
    fireEvent(screen.getByTestId('frame'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
    });
    act(() =>
      ref.current?.fitToCoordinates([kochi, thrissur], {
        edgePadding: { top: 844, right: 156, bottom: 187, left: 156 },
      }),
    );
    const [coordinates, options] = mockFit.mock.calls[0];
    expect(coordinates).toEqual([kochi, thrissur]);
    expect(options.animated).toBe(true);
    const { top, bottom, left, right } = options.edgePadding;
    expect(top + bottom).toBeLessThanOrEqual(300);
    expect(top / bottom).toBeCloseTo(844 / 187, 1);
    expect([left, right]).toEqual([100, 100]);
  });
});
