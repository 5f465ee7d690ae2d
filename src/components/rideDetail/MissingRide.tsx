import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useText } from '../../platform/i18n';
import { HeaderBar } from '../HeaderBar';
import { muted_text } from '../theme';
import { detailStyles } from './detailStyles';

/** A ride detail screen opened without a ride to show (a reload, a stale link). */
export function MissingRide({ onBack }: { onBack: () => void }) {
  const t = useText();
  return (
    <View style={detailStyles.screen}>
      <HeaderBar dark goback={onBack} />
      <View style={styles.empty}>
        <MaterialIcons name="directions-car" size={40} color={muted_text} />
        <Text style={detailStyles.muted}>{t('rides.noLongerOpen')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
});
