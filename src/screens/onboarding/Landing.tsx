import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { checkAppVersion, type VersionCheck } from '../../actions/appVersion';
import { startUp } from '../../actions/startUp';
import { takeEarlyVersionCheck } from '../../app/earlyStart';
import { navigate } from '../../app/navigation';
import { setLoader } from '../../app/store/creators';
import { useAppDispatch, useAppSelector } from '../../app/store/hooks';
import { ActivityIndicatorSize, text_grey } from '../../components/theme';
import { showAlert } from '../../platform/alerts';
import { releaseFirstSlide } from '../../platform/firstSlide';
import { t as translate, useText } from '../../platform/i18n';
import { openAppUpdate } from '../../platform/otaUpdates';
import { phoneAuth } from '../../platform/phoneAuth';
import { IntroSlides } from './IntroSlides';

/** Why the version check could not let the app start, in words and an icon. */
const RETRY_VIEWS = {
  // the icon set the rest of the app uses: a second icon set would weigh down the first visit
  unanswered: { text: 'onboarding.landing.noInternet', icon: 'wifi-off' },
  refused: { text: 'onboarding.landing.serverTrouble', icon: 'cloud-off' },
} as const;

/** The alert that stops an obsolete app; "Update" brings the newest version and shows it again. */
function showObsoleteAlert() {
  releaseFirstSlide();
  showAlert(
    translate('onboarding.landing.updateTitle'),
    translate('onboarding.landing.obsolete'),
    [
      {
        text: translate('onboarding.landing.update'),
        onPress: () => {
          openAppUpdate();
          showObsoleteAlert();
        },
      },
    ],
    { cancelable: false },
  );
}

export default function Landing() {
  const t = useText();
  const dispatch = useAppDispatch();
  const appLoader = useAppSelector((state) => state.app.appLoader);
  const [networkError, setNetworkError] = useState<Exclude<
    VersionCheck,
    'accepted' | 'obsolete'
  > | null>(null);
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
    const version = await (takeEarlyVersionCheck() ?? checkAppVersion());
    if (!mounted.current) return;
    if (version === 'obsolete') return showObsoleteAlert();
    // an error answer would otherwise leave the loader up for good: offer a retry
    if (version === 'refused') return setNetworkError(version);
    if (version === 'accepted') dispatch(setLoader(true));
    BootUpApp();
  }, [BootUpApp, dispatch]);

  useEffect(() => {
    mounted.current = true;
    void Promise.resolve().then(CheckNetwork);
    return () => {
      mounted.current = false;
      // whatever screen comes next is not the slide the page drew
      releaseFirstSlide();
      unsubscribe.current?.();
      unsubscribe.current = null;
    };
    // the check runs once when the landing opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // a retry offer is not covered by the slide the page drew while the app loaded
  useLayoutEffect(() => {
    if (networkError) releaseFirstSlide();
  }, [networkError]);

  if (networkError) {
    const { text, icon } = RETRY_VIEWS[networkError];
    return (
      <View style={styles.centre}>
        <MaterialIcons name={icon} size={52} color={text_grey} />
        <Text style={styles.retryNote}>{t(text)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('onboarding.landing.retry')}
          onPress={() => {
            setNetworkError(null);
            void CheckNetwork();
          }}
          style={styles.retry}
        >
          <Text style={styles.retryText}>{t('onboarding.landing.retry')}</Text>
        </Pressable>
      </View>
    );
  }
  if (appLoader || !reported) {
    return (
      <View style={styles.centre} testID="landing-loader">
        <StatusBar backgroundColor="#C9C9C9" barStyle="dark-content" />
        <ActivityIndicator size={ActivityIndicatorSize} color={text_grey} />
        <Text style={styles.loading}>{t('onboarding.landing.loading')}</Text>
      </View>
    );
  }
  return <IntroSlides onDone={_login} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  loading: { marginTop: 8, color: text_grey },
  retryNote: { marginTop: 8, color: text_grey, textAlign: 'center', paddingHorizontal: 32 },
  retry: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: '#2F2F2F',
  },
  retryText: { color: '#ffffff' },
});
