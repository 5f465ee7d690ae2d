import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Ride } from '../../api/records';
import { useText } from '../../platform/i18n';
import { text_grey } from '../theme';
import { DetailLine } from './DetailLine';
import { detailStyles } from './detailStyles';

type Props = {
  ride: Ride;
  /** The route's length as the screen words it. */
  kilometres: string;
  /** The label before the route's name. */
  summaryLabel: string;
  /** Whether the stop points' heading stays when there are none. */
  alwaysShowStops: boolean;
};

/** Where a ride goes: both ends and its length, the stop points, and the route's name. */
export function RouteSummary({ ride, kilometres, summaryLabel, alwaysShowStops }: Props) {
  const t = useText();
  const waypoints = ride.waypoints ?? [];
  return (
    <>
      <View style={styles.routeRow}>
        <View style={styles.dots}>
          <View style={styles.dot} />
          <View style={styles.dotLine} />
          <View style={styles.dot} />
        </View>
        <View style={detailStyles.flex}>
          <Text style={styles.place}>{ride.sourceName ?? ''}</Text>
          <Text style={[styles.place, styles.placeGap]}>{ride.destinationName ?? ''}</Text>
        </View>
        <Text style={styles.km}>{kilometres}</Text>
      </View>
      {alwaysShowStops || waypoints.length > 0 ? (
        <>
          <Text style={detailStyles.label}>{t('rides.stopPoints')}</Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
          >
            {waypoints.map((w, i) => (
              <Text key={`${w.title}-${i}`} style={styles.chip}>
                {w.title}
              </Text>
            ))}
          </ScrollView>
        </>
      ) : null}
      <DetailLine label={summaryLabel} value={ride.summary} />
    </>
  );
}

const styles = StyleSheet.create({
  routeRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dots: { alignItems: 'center', paddingVertical: 4 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#1f6fd1' },
  dotLine: { width: 2, height: 22, backgroundColor: '#9e9e9e' },
  place: { fontSize: 15, color: text_grey },
  placeGap: { marginTop: 14 },
  km: { fontSize: 16, fontWeight: 'bold', color: text_grey },
  chips: { gap: 6 },
  chip: {
    backgroundColor: '#e8eefc',
    color: text_grey,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
  },
});
