import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AppColumn } from '../platform/appColumn';
import { BAR_HEIGHT } from '../components/HeaderBar';
import { MessageBarHost } from '../components/messageBar/MessageBarHost';
import { AlertHost } from '../platform/alerts';
import { LanguageGate } from '../platform/i18n/LanguageGate';
import { PlaceSearchHost } from '../platform/placeSearch';
import { ShareHost } from '../platform/share';
import { installSpaceToggles } from '../platform/spaceToggles';
import { installHistoryGuard } from '../platform/browserHistory';
import { DateTimePickerHost } from '../platform/dateTimePicker';
import { NotificationBanner } from '../platform/push';
import { backFromBottomScreen } from './browserBack';
import { ConnectivityMonitor } from './ConnectivityMonitor';
import { retitleOnLanguageChange } from './documentTitle';
import { linking } from './linking';
import { navigationRef } from './navigation';
import { navigationTheme } from './navigationTheme';
import { pageTitle } from './pageTitles';
import { Router } from './Router';
import { makeStore } from './store';

// Built once when the code loads, before any screen, and kept for the whole run.
export const store = makeStore();
// The browser tab names the screen in words, in the language shown (on a phone this is unused).
const documentTitle = {
  formatter: (_options: unknown, route: { name: string } | undefined) => pageTitle(route?.name),
};
// Before the navigation first writes the page's address.
installHistoryGuard(backFromBottomScreen);
installSpaceToggles();

/** The root: store, connectivity monitor, then the stack; dialogs and the strip on top. */
export default function TellaroApp() {
  useEffect(retitleOnLanguageChange, []);
  return (
    <Provider store={store}>
      <LanguageGate>
        <ConnectivityMonitor>
          <GestureHandlerRootView style={styles.root}>
            <AppColumn>
              <SafeAreaProvider initialMetrics={initialWindowMetrics}>
                <NavigationContainer
                  ref={navigationRef}
                  theme={navigationTheme}
                  linking={linking}
                  documentTitle={documentTitle}
                >
                  <Router />
                </NavigationContainer>
                <DateTimePickerHost />
                <NotificationBanner below={BAR_HEIGHT} />
                <PlaceSearchHost />
                <ShareHost />
                <AlertHost />
                <MessageBarHost />
              </SafeAreaProvider>
            </AppColumn>
          </GestureHandlerRootView>
        </ConnectivityMonitor>
      </LanguageGate>
    </Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
