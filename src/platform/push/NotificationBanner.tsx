import { useContext, useEffect, useState } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useText } from '../i18n';
import {
  BANNER_LIFETIME_MS,
  type Banner,
  currentBanners,
  dismissBanner,
  subscribeBanners,
} from './banners';

function BannerItem({ banner }: { banner: Banner }) {
  const t = useText();
  useEffect(() => {
    const timer = setTimeout(() => dismissBanner(banner.key), BANNER_LIFETIME_MS);
    return () => clearTimeout(timer);
  }, [banner.key]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        banner.body
          ? t('notifications.banner', { title: banner.title, body: banner.body })
          : banner.title
      }
      testID="notification-banner"
      style={styles.banner}
      onPress={() => {
        dismissBanner(banner.key);
        banner.onPress();
      }}
    >
      <Text style={styles.title} numberOfLines={1}>
        {banner.title}
      </Text>
      {banner.body ? (
        <Text style={styles.body} numberOfLines={2}>
          {banner.body}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** Room left between the screen's header and the banners. */
export const BANNER_GAP = 8;

type Props = {
  /** Height of the screens' header: the banners sit below it, clear of its back arrow. */
  below: number;
};

/** Host of the in-app banners of local notifications; mounted once at the root. */
export function NotificationBanner({ below }: Props) {
  const [banners, setBanners] = useState(currentBanners);
  const insets = useContext(SafeAreaInsetsContext);
  useEffect(() => subscribeBanners(setBanners), []);
  if (!banners.length) return null;
  // the header starts below the status bar, as the banners do
  const top = (insets?.top ?? StatusBar.currentHeight ?? 0) + below + BANNER_GAP;
  return (
    <View style={[styles.host, { top }]} pointerEvents="box-none" testID="notification-banners">
      {banners.map((banner) => (
        <BannerItem key={banner.key} banner={banner} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 8, right: 8, zIndex: 1000 },
  banner: {
    backgroundColor: '#2F2F2F',
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 6,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  title: { color: '#ffffff', fontWeight: '600', fontSize: 14 },
  body: { color: '#eeeeee', fontSize: 13, marginTop: 2 },
});
