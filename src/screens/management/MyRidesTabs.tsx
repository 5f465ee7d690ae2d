import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { primary_green } from '../../components/theme';
import { useHiddenBehind } from '../../platform/focusScope';
import { useText } from '../../platform/i18n';
import { RideList } from './RideList';

export type MyRidesTabParamList = { Rides: undefined; MyOffers: undefined; History: undefined };

const Tab = createMaterialTopTabNavigator<MyRidesTabParamList>();

/** A tab's page: while another tab is shown it stays loaded but out of the Tab order and the reader. */
function TabPage({ children }: { children: ReactNode }) {
  const hidden = !useIsFocused();
  const page = useRef<View>(null);
  useHiddenBehind(page, hidden);
  return (
    <View
      ref={page}
      style={styles.page}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}

const RequestsTab = () => (
  <TabPage>
    <RideList kind="requests" />
  </TabPage>
);
const OffersTab = () => (
  <TabPage>
    <RideList kind="offers" />
  </TabPage>
);
const HistoryTab = () => (
  <TabPage>
    <RideList kind="history" />
  </TabPage>
);

const TAB_LABELS = {
  Rides: 'management.tabRequests',
  MyOffers: 'management.tabOffers',
  History: 'management.tabHistory',
} as const;

/** "My Rides": the requested rides, the offers and the history, as tabs at the bottom. */
export default function MyRidesTabs() {
  const t = useText();
  const tabOptions = (tab: keyof MyRidesTabParamList) => ({
    tabBarLabel: t(TAB_LABELS[tab]),
    tabBarAccessibilityLabel: t(TAB_LABELS[tab]),
  });
  return (
    <Tab.Navigator
      initialRouteName="Rides"
      tabBarPosition="bottom"
      // the device's back leaves My Rides instead of stepping through the tabs
      backBehavior="none"
      screenOptions={{
        swipeEnabled: true,
        // a sliding change fades the labels through unreadable greys
        animationEnabled: false,
        tabBarShowIcon: false,
        tabBarActiveTintColor: '#212121',
        tabBarInactiveTintColor: '#616161',
        tabBarLabelStyle: { fontSize: 14, fontWeight: 'bold', textTransform: 'none' },
        tabBarIndicatorStyle: { backgroundColor: primary_green, height: 5, top: 0 },
        tabBarStyle: { backgroundColor: '#fff' },
      }}
    >
      <Tab.Screen name="Rides" component={RequestsTab} options={tabOptions('Rides')} />
      <Tab.Screen name="MyOffers" component={OffersTab} options={tabOptions('MyOffers')} />
      <Tab.Screen name="History" component={HistoryTab} options={tabOptions('History')} />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
