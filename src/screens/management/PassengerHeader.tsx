import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, StyleSheet, Text, View } from 'react-native';

import { getAvatar } from '../../api/client';
import type { User } from '../../api/records';
import { filter_on } from '../../components/rideCards/badgeColors';
import { muted_text, text_grey } from '../../components/theme';
import { useText } from '../../platform/i18n';

/** A passenger's avatar, name with the verified tick, company and designation. */
export function PassengerHeader({ passenger }: { passenger: User | undefined }) {
  const t = useText();
  const company = passenger?.company?.trim();
  return (
    <View style={styles.row}>
      <Image
        source={{ uri: getAvatar(passenger) }}
        style={styles.avatar}
        accessibilityLabel={t('management.photoOf', {
          name: passenger?.name ?? t('management.thePassenger'),
        })}
      />
      <View style={styles.flex}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1}>
            {passenger?.name ?? ''}
          </Text>
          {passenger?.verified ? (
            <MaterialIcons
              name="check-circle"
              size={16}
              color={filter_on}
              accessibilityLabel={t('management.verified')}
            />
          ) : null}
        </View>
        {company ? (
          <View style={styles.line}>
            <MaterialIcons name="business" size={14} color={muted_text} />
            <Text style={styles.muted} numberOfLines={1}>
              {company}
            </Text>
          </View>
        ) : null}
        {passenger?.designation ? (
          <Text style={styles.muted} numberOfLines={1}>
            {passenger.designation}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, flex: 1 },
  flex: { flex: 1 },
  avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: '#eee' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  name: { fontSize: 16, fontWeight: 'bold', color: text_grey, flexShrink: 1 },
  muted: { fontSize: 13, color: muted_text },
});
