import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { closeDrawer, navigationRef, openDrawer } from './navigation';
import { UnderDrawer } from './UnderDrawer';

const Drawer = createDrawerNavigator();

describe('UnderDrawer', () => {
  it('takes the screen out of what a reader reads while the drawer is open over it', () => {
    render(
      <NavigationContainer ref={navigationRef}>
        <Drawer.Navigator
          drawerContent={() => <Text>entries</Text>}
          screenLayout={({ children }) => <UnderDrawer>{children}</UnderDrawer>}
        >
          <Drawer.Screen name="Home">{() => <Text>planner</Text>}</Drawer.Screen>
        </Drawer.Navigator>
      </NavigationContainer>,
    );
    expect(screen.getByText('planner')).toBeTruthy();
    act(() => openDrawer());
    expect(screen.queryByText('planner')).toBeNull();
    expect(screen.getByText('planner', { includeHiddenElements: true })).toBeTruthy();
    act(() => closeDrawer());
    expect(screen.getByText('planner')).toBeTruthy();
  });
});
