import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { Ride } from '../../api/records';
import { useText } from '../../platform/i18n';
import { RouteMap } from '../RouteMap';
import { Sheet } from '../Sheet';
import { MIN_TOUCH, text_grey } from '../theme';
import { detailStyles } from './detailStyles';
import { rideMapProps } from './rideMapProps';

type Props = {
  ride: Ride;
  /** A wide screen draws the map beside its panel instead. */
  hidden?: boolean;
  /** Whether the full-size map is up; the screen holds it, as its back step closes it. */
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  closeStyle: StyleProp<ViewStyle>;
  closeTextStyle: StyleProp<TextStyle>;
};

/** The ride's route on a small map, and the same map full size behind its "View" button. */
export function RouteMapPanel(props: Props) {
  const t = useText();
  const mapProps = rideMapProps(props.ride);
  if (props.hidden) return null;
  return (
    <>
      <Text style={detailStyles.label}>{t('rides.routeHeading')}</Text>
      <View style={styles.mapBox}>
        <RouteMap {...mapProps} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('rides.viewMap')}
          onPress={props.onOpen}
          style={styles.viewButton}
        >
          <MaterialIcons name="fullscreen" size={18} color={text_grey} />
          <Text style={styles.viewText}>{t('rides.viewMap')}</Text>
        </Pressable>
      </View>

      <Sheet
        visible={props.open}
        onClose={props.onClose}
        placement="center"
        heightShare={0.88}
        title={t('rides.routeHeading')}
      >
        <View style={detailStyles.flex}>
          <RouteMap {...mapProps} enableTouch testID="route-map-full" />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('rides.close')}
          onPress={props.onClose}
          style={props.closeStyle}
        >
          <Text style={props.closeTextStyle}>{t('rides.close')}</Text>
        </Pressable>
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  mapBox: { height: 320, borderRadius: 6, overflow: 'hidden' },
  viewButton: {
    position: 'absolute',
    top: 8,
    right: 8,
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: '#fff',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    elevation: 2,
  },
  viewText: { color: text_grey, fontWeight: 'bold' },
});
