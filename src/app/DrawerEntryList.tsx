import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { DrawerItem } from '@react-navigation/drawer';
import { CommonActions, DrawerActions } from '@react-navigation/native';

import { HIDDEN_DRAWER_ENTRIES, type DrawerEntryName } from './routes';

const isListed = (name: string) => !HIDDEN_DRAWER_ENTRIES.includes(name as DrawerEntryName);

/** The drawer's entries but the hidden ones, drawn and pressed as the toolkit's own list. */
export function DrawerEntryList({ state, navigation, descriptors }: DrawerContentComponentProps) {
  const focusedKey = state.routes[state.index]?.key;
  const focusedOptions = focusedKey ? descriptors[focusedKey]?.options : undefined;
  return (
    <>
      {state.routes
        .filter((route) => isListed(route.name))
        .map((route) => {
          const focused = route.key === focusedKey;
          const options = descriptors[route.key]?.options ?? {};
          const onPress = () =>
            navigation.dispatch({
              ...(focused
                ? DrawerActions.closeDrawer()
                : CommonActions.navigate(route.name, route.params)),
              target: state.key,
            });
          const label =
            typeof options.drawerLabel === 'string' || typeof options.drawerLabel === 'function'
              ? options.drawerLabel
              : route.name;
          return (
            <DrawerItem
              key={route.key}
              label={label}
              // the entry's name alone: the icon font's glyph is no word
              accessibilityLabel={typeof label === 'string' ? label : route.name}
              icon={options.drawerIcon}
              focused={focused}
              activeTintColor={focusedOptions?.drawerActiveTintColor}
              activeBackgroundColor={focusedOptions?.drawerActiveBackgroundColor}
              inactiveTintColor={focusedOptions?.drawerInactiveTintColor}
              onPress={onPress}
              testID={`drawer-entry-${route.name}`}
            />
          );
        })}
    </>
  );
}
