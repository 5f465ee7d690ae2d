import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { text_grey } from '../theme';

/** Source above destination, joined by a dotted line; `aside` sits at the right. */
export function RouteBlock({
  source,
  destination,
  aside,
}: {
  source?: string;
  destination?: string;
  aside?: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.places}>
        <View style={styles.place}>
          <MaterialIcons name="radio-button-unchecked" size={14} color="#1f6fd1" />
          <Text numberOfLines={1} style={styles.name}>
            {source ?? ''}
          </Text>
        </View>
        <View style={styles.connector} />
        <View style={styles.place}>
          <MaterialIcons name="place" size={14} color="#c0392b" />
          <Text numberOfLines={1} style={styles.name}>
            {destination ?? ''}
          </Text>
        </View>
      </View>
      {aside ? <View style={styles.aside}>{aside}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  places: { flex: 1 },
  place: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginLeft: 8, fontSize: 14, color: text_grey },
  connector: {
    marginLeft: 6,
    height: 14,
    borderLeftWidth: 2,
    borderStyle: 'dotted',
    borderColor: '#9e9e9e',
  },
  // a long state badge wraps rather than squeeze the place names out
  aside: { marginLeft: 8, alignItems: 'flex-end', maxWidth: '55%' },
});
