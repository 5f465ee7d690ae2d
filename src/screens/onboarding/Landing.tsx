import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { checkAppVersion } from '../../actions/appVersion';
import { startUp } from '../../actions/startUp';
import { navigate } from '../../app/navigation';
import { setLoader } from '../../app/store/creators';
import { useAppDispatch, useAppSelector } from '../../app/store/hooks';
import { ActivityIndicatorSize, text_grey } from '../../components/theme';
import { settings } from '../../config/settings';
import { showAlert } from '../../platform/alerts';
import { openUrl } from '../../platform/linking';
import { phoneAuth } from '../../platform/phoneAuth';
import { IntroSlides } from './IntroSlides';

export const UPDATE_TEXT = 'Current tellaro app version is now obsolete. please update your app';

/** The alert that stops an obsolete app; pressing "Update" opens the store and shows it again. */
function showObsoleteAlert() {
  showAlert(
    'Update',
    UPDATE_TEXT,
    [
      {
        text: 'Update',
        onPress: () => {
          void openUrl(settings.storeUpdateUrl);
          showObsoleteAlert();
        },
      },
    ],
    { cancelable: false },
  );
}

export default function Landing() {
  const dispatch = useAppDispatch();
  const appLoader = useAppSelector((state) => state.app.appLoader);
  const [networkError, setNetworkError] = useState(false);
  // the slides wait for the sign-in service's first report, so a signed-in start never shows them
  const [reported, setReported] = useState(false);
  const unsubscribe = useRef<(() => void) | null>(null);
  const mounted = useRef(true);

  const BootUpApp = useCallback(() => {
    unsubscribe.current?.();
    unsubscribe.current = phoneAuth.onAuthStateChanged((user) => {
      if (mounted.current) setReported(true);
      // a failure inside the start-up ends it silently
      if (user) dispatch(startUp()).catch(() => undefined);
      else dispatch(setLoader(false));
    });
  }, [dispatch]);

  const _login = () => navigate('Authentication');

  const CheckNetwork = useCallback(async () => {
    dispatch(setLoader(true));
    const version = await checkAppVersion();
    if (!mounted.current) return;
    if (version === 'obsolete') return showObsoleteAlert();
    // an error answer would otherwise leave the loader up for good: offer a retry
    if (version === 'refused') return setNetworkError(true);
    if (version === 'accepted') dispatch(setLoader(true));
    BootUpApp();
  }, [BootUpApp, dispatch]);

  useEffect(() => {
    mounted.current = true;
    void Promise.resolve().then(CheckNetwork);
    return () => {
      mounted.current = false;
      unsubscribe.current?.();
      unsubscribe.current = null;
    };
    // the check runs once when the landing opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (networkError) {
    return (
      <View style={styles.centre}>
        <Ionicons name="pulse" size={52} color={text_grey} />
        <Text style={styles.loading}>No internet connection available</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            setNetworkError(false);
            void CheckNetwork();
          }}
          style={styles.retry}
        >
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  }
  if (appLoader || !reported) {
    return (
      <View style={styles.centre} testID="landing-loader">
        <StatusBar backgroundColor="#C9C9C9" barStyle="dark-content" />
        <ActivityIndicator size={ActivityIndicatorSize} color={text_grey} />
        <Text style={styles.loading}>Loading...</Text>
      </View>
    );
  }
  return <IntroSlides onDone={_login} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  loading: { marginTop: 8, color: text_grey },
  retry: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: '#2F2F2F',
  },
  retryText: { color: '#ffffff' },
});
