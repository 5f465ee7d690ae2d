import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  DrawerContentScrollView,
  getDrawerStatusFromState,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { CommonActions } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { getAvatar } from '../../api/client';
import { DrawerEntryList } from '../../app/DrawerEntryList';
import { useAppSelector } from '../../app/store/hooks';
import { APP_VERSION } from '../../app/version';
import { Sheet } from '../../components/Sheet';
import { flat_info, muted_text, text_grey } from '../../components/theme';
import { settings } from '../../config/settings';
import { useFocusScope } from '../../platform/focusScope';
import { t, useText } from '../../platform/i18n';
import { openUrl } from '../../platform/linking';
import { runningUpdateDescription } from '../../platform/otaUpdates';
import { panelTopSpace } from '../../platform/screenTraits';

const PANEL_BACKGROUND = '#ececec';
const LINK_BLUE = '#1f6fa8';

/** The version line: the running over-the-air update when there is one, else the app's own. */
export function versionLine(update: string | null): string {
  return t('profile.drawer.version', { version: update ?? APP_VERSION });
}

/** Content of the `Home` drawer: who is signed in, the entries, support and version. */
export function DrawerPanel(props: DrawerContentComponentProps) {
  // the version line reads the language too: this re-renders the panel when it changes
  const text = useText();
  const user = useAppSelector((state) => state.user);
  const loadingRide = useAppSelector((state) => state.rideSearch.loadingFromNotification);
  const [update] = useState(runningUpdateDescription);
  const subtitle = user.email || user.corporateEmail || '';
  const panel = useRef<View>(null);
  useFocusScope(panel, getDrawerStatusFromState(props.state) === 'open');

  const openAccount = () =>
    props.navigation.dispatch({
      ...CommonActions.navigate('Account'),
      target: props.state.key,
    });

  return (
    <View ref={panel} style={styles.panel}>
      <DrawerContentScrollView {...props} contentContainerStyle={styles.scroll}>
        <View style={styles.profile}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={text('profile.drawer.accountOf', { name: user.name ?? '' })}
            onPress={openAccount}
            style={styles.profileButton}
            testID="drawer-account"
          >
            <Image source={{ uri: getAvatar(user) }} style={styles.avatar} />
            <View style={styles.who}>
              <View style={styles.nameRow}>
                <Text style={styles.name} numberOfLines={1}>
                  {user.name}{' '}
                </Text>
                {user.verified ? (
                  <View
                    accessible
                    accessibilityRole="image"
                    accessibilityLabel={text('profile.drawer.verified')}
                  >
                    <MaterialIcons name="check-circle" size={18} color={flat_info} />
                  </View>
                ) : null}
              </View>
              <Text style={styles.email} numberOfLines={1}>
                {subtitle}
              </Text>
            </View>
          </Pressable>
        </View>
        <View style={styles.entries}>
          <DrawerEntryList {...props} />
        </View>
      </DrawerContentScrollView>
      <View style={styles.bottom}>
        <Text
          accessibilityRole="link"
          style={styles.contact}
          onPress={() => void openUrl(`mailto:${settings.supportEmail}`).catch(() => undefined)}
        >
          {text('profile.drawer.contact')}
          <Text style={styles.contactMail}>{settings.supportEmail}</Text>
        </Text>
        <Text style={styles.version}>{versionLine(update)}</Text>
      </View>
      <Sheet
        visible={loadingRide}
        onClose={() => undefined}
        dismissible={false}
        closeOnBackdrop={false}
        placement="center"
        heightShare={0.12}
        widthShare={0.97}
        testID="ride-loading-sheet"
      >
        <View style={styles.loading}>
          <ActivityIndicator
            accessibilityLabel={text('profile.drawer.busy')}
            size={26}
            color="#313131"
          />
          <Text style={styles.loadingText}>{text('profile.drawer.loading')}</Text>
        </View>
      </Sheet>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#fff' },
  // the profile area runs edge to edge; the entries keep the toolkit's inset
  scroll: { paddingTop: 0, paddingStart: 0, paddingEnd: 0 },
  entries: { paddingHorizontal: 12 },
  profile: { backgroundColor: PANEL_BACKGROUND, paddingTop: panelTopSpace, marginBottom: 8 },
  profileButton: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  avatar: {
    width: 70,
    height: 70,
    borderRadius: 35,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(0,0,0,0.2)',
  },
  who: { marginLeft: 12, flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 16, fontWeight: '500', color: text_grey, flexShrink: 1 },
  email: { fontSize: 12, color: muted_text, marginTop: 2 },
  bottom: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  contact: { fontSize: 13, color: text_grey },
  contactMail: { fontWeight: 'bold', color: LINK_BLUE },
  version: { fontSize: 12, color: muted_text, marginTop: 4 },
  loading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flex: 1 },
  loadingText: { fontWeight: '600', fontSize: 16, marginLeft: 12, color: text_grey },
});
