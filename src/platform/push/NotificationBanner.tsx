import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  BANNER_LIFETIME_MS,
  type Banner,
  currentBanners,
  dismissBanner,
  subscribeBanners,
} from './banners';

function BannerItem({ banner }: { banner: Banner }) {
  useEffect(() => {
    const timer = setTimeout(() => dismissBanner(banner.key), BANNER_LIFETIME_MS);
    return () => clearTimeout(timer);
  }, [banner.key]);
  return (
    <Pressable
      accessibilityRole="button"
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

/** Host of the in-app banners of local notifications; mounted once at the root. */
export function NotificationBanner() {
  const [banners, setBanners] = useState(currentBanners);
  useEffect(() => subscribeBanners(setBanners), []);
  if (!banners.length) return null;
  return (
    <View style={styles.host} pointerEvents="box-none">
      {banners.map((banner) => (
        <BannerItem key={banner.key} banner={banner} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 8, left: 8, right: 8, zIndex: 1000 },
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
