import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  createDrawerNavigator,
  getDrawerStatusFromState,
  type DrawerNavigationOptions,
} from '@react-navigation/drawer';
import type { ComponentProps } from 'react';

import { WindowBackdrop } from '../platform/appColumn/WindowBackdrop';
import { action_green, drawer_active_background, text_grey } from '../components/theme';
import { loadNearbyRides } from '../screens/discovery/loadScreens';
import { loadMyRides } from '../screens/management/loadScreens';
import { loadConversationList } from '../screens/messages/loadScreens';
import { RoutePlannerScreen, VehiclesScreen } from '../screens/offering/lazyScreens';
import { useText, type Catalogue } from '../platform/i18n';
import { DrawerContent } from './DrawerContent';
import { lazyScreen } from './lazyScreen';
import { Account, FeedBacks, Settings } from './profileScreens';
import { UnderDrawer } from './UnderDrawer';
import { DRAWER_ENTRIES, type DrawerEntryName, type HomeDrawerParamList } from './routes';

type IconName = ComponentProps<typeof MaterialIcons>['name'];
type TextOf = ReturnType<typeof useText>;

export const DRAWER_WIDTH = 280;
const ICON_SIZE = 24;

type LabelKey = `app.drawer.${keyof Catalogue['app']['drawer']}`;

/** Label and icon of each entry; `Account` has neither (only the panel's avatar opens it). */
export const DRAWER_LOOK: Record<DrawerEntryName, { label?: LabelKey; icon?: IconName }> = {
  Home: { label: 'app.drawer.newRide', icon: 'create' },
  NearbyRides: { label: 'app.drawer.nearbyRides', icon: 'near-me' },
  Rides: { label: 'app.drawer.myRides', icon: 'merge-type' },
  Messages: { label: 'app.drawer.messages', icon: 'chat' },
  Vehicles: { label: 'app.drawer.myVehicles', icon: 'time-to-leave' },
  FeedBacks: { label: 'app.drawer.feedbacks', icon: 'feedback' },
  Account: {},
  Settings: { label: 'app.drawer.settings', icon: 'settings' },
};

const entryScreens = {
  NearbyRides: lazyScreen(loadNearbyRides, 'NearbyRides'),
  FeedBacks,
  Account,
  Settings,
  Home: RoutePlannerScreen,
  Vehicles: VehiclesScreen,
  Rides: lazyScreen(loadMyRides, 'MyRides'),
  Messages: lazyScreen(loadConversationList, 'Messages'),
};

function optionsFor(name: DrawerEntryName, t: TextOf): DrawerNavigationOptions {
  const { label, icon } = DRAWER_LOOK[name];
  return {
    drawerLabel: label ? t(label) : '',
    drawerIcon: icon
      ? ({ color }) => <MaterialIcons name={icon} size={ICON_SIZE} color={color} />
      : undefined,
  };
}

const Drawer = createDrawerNavigator<HomeDrawerParamList>();

/** The screen of the `Home` route: a drawer of eight entries, the route planner first. */
export function HomeDrawer() {
  const t = useText();
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      drawerContent={(props) => (
        <>
          <WindowBackdrop
            open={getDrawerStatusFromState(props.state) === 'open'}
            close={props.navigation.closeDrawer}
          />
          <DrawerContent {...props} />
        </>
      )}
      screenLayout={({ children }) => <UnderDrawer>{children}</UnderDrawer>}
      screenOptions={{
        headerShown: false,
        drawerStyle: { width: DRAWER_WIDTH },
        drawerActiveTintColor: action_green,
        drawerActiveBackgroundColor: drawer_active_background,
        drawerInactiveTintColor: text_grey,
        overlayAccessibilityLabel: t('app.drawer.close'),
      }}
    >
      {DRAWER_ENTRIES.map((name) => (
        <Drawer.Screen
          key={name}
          name={name}
          component={entryScreens[name]}
          options={optionsFor(name, t)}
        />
      ))}
    </Drawer.Navigator>
  );
}
