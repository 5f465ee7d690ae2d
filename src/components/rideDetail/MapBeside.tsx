import { StyleSheet } from 'react-native';

import type { SplitLayout } from '../../platform/appColumn/wideLayout';
import { RouteMap } from '../RouteMap';

type Props = React.ComponentProps<typeof RouteMap> & { split: SplitLayout };

/** A route map over the right of a wide screen, beside the panel the screen keeps on the left. */
export function MapBeside({ split, ...map }: Props) {
  return (
    <RouteMap
      {...map}
      enableTouch
      style={[styles.map, { width: split.mapWidth }]}
      testID="route-map-beside"
    />
  );
}

/** The screen's own style in a wide window: its content keeps to the panel, left of the map. */
export const besideMap = (split: SplitLayout | null) =>
  split ? { paddingRight: split.mapWidth } : null;

const styles = StyleSheet.create({
  map: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    flex: 0,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: '#d6d6d6',
  },
});
