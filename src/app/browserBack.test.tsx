import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { isHistoryTraversal } from '../platform/browserHistory';
import { backFromBottomScreen, keepBottomScreen } from './browserBack';
import { goBack, navigate, navigationRef, resetTo } from './navigation';
import type { RootStackParamList } from './routes';

jest.mock('../platform/browserHistory', () => ({ isHistoryTraversal: jest.fn(() => false) }));

const Stack = createStackNavigator<RootStackParamList>();
const names = ['Landing', 'Home', 'PostRide', 'RideDetailViewPassenger'] as const;

function renderStack() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator
        screenOptions={{ headerShown: false }}
        screenListeners={{ beforeRemove: keepBottomScreen }}
      >
        {names.map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => <Text>{name}</Text>}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const stackNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/** Runs a navigation as the browser's Back or Forward would. */
function traversal(move: () => void) {
  jest.mocked(isHistoryTraversal).mockReturnValue(true);
  try {
    act(move);
  } finally {
    jest.mocked(isHistoryTraversal).mockReturnValue(false);
  }
}

describe('the browser history on the stack', () => {
  beforeEach(renderStack);

  it('goes back one screen above the bottom one', () => {
    act(() => resetTo('Home'));
    act(() => navigate('PostRide'));
    traversal(goBack);
    expect(stackNames()).toEqual(['Home']);
  });

  it('never goes from Home back into an earlier phase', () => {
    act(() => resetTo('Home'));
    traversal(() => navigationRef.resetRoot({ index: 0, routes: [{ name: 'Landing' }] }));
    expect(stackNames()).toEqual(['Home']);
  });

  it('takes a screen opened from a notification to Home', () => {
    act(() => resetTo('RideDetailViewPassenger', { OpenedFromNotification: true }));
    traversal(() => navigationRef.resetRoot({ index: 0, routes: [{ name: 'Landing' }] }));
    expect(stackNames()).toEqual(['Home']);
  });

  it('leaves resets of the app itself alone', () => {
    act(() => resetTo('Home'));
    act(() => resetTo('Landing'));
    expect(stackNames()).toEqual(['Landing']);
  });
});

describe('backFromBottomScreen', () => {
  beforeEach(renderStack);

  it.each([
    ['a ride opened from a notification', 'RideDetailViewPassenger', true, ['Home']],
    ['a ride opened otherwise', 'RideDetailViewPassenger', false, ['RideDetailViewPassenger']],
    ['Home opened from a notification', 'Home', true, ['Home']],
    ['Landing', 'Landing', undefined, ['Landing']],
  ] as const)('on %s leads to %j', (_, name, fromNotification, stack) => {
    act(() =>
      navigationRef.resetRoot({
        index: 0,
        routes: [{ name, params: { OpenedFromNotification: fromNotification } }],
      }),
    );
    const bottomKey = navigationRef.getRootState()?.routes[0].key;
    act(backFromBottomScreen);
    expect(stackNames()).toEqual(stack);
    if (!fromNotification) expect(navigationRef.getRootState()?.routes[0].key).toBe(bottomKey);
  });
});
