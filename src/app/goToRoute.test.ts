import type { ParamListBase, StackNavigationState } from '@react-navigation/native';

import { applyGoToRoute, goToRouteAction, isGoToRoute } from './goToRoute';

type Stack = StackNavigationState<ParamListBase>;

function stackOf(...names: string[]): Stack {
  return {
    key: 'stack',
    index: names.length - 1,
    routeNames: [...new Set(names)],
    routes: names.map((name, i) => ({ key: `${name}-${i}`, name })),
    type: 'stack',
    stale: false,
    preloadedRoutes: [],
  };
}

const keysOf = (state: Stack | undefined) => state?.routes.map((route) => route.key);

describe('applyGoToRoute', () => {
  it.each([
    ['the route on top', stackOf('Landing', 'Home', 'PostSuccess'), 'PostSuccess'],
    ['a route not on the stack', stackOf('Landing', 'Home', 'PostRide'), 'RideSearch'],
  ])('leaves the stack as it is for %s', (_, state, routeName) => {
    expect(applyGoToRoute(state, routeName)).toBe(state);
  });

  it.each([
    ['drops everything above the route', stackOf('Home', 'PostRide', 'PostSuccess'), ['Home-0'], 0],
    [
      'keeps the lower Home when it stands twice',
      stackOf('Landing', 'Home', 'PostRide', 'Home', 'PostSuccess'),
      ['Landing-0', 'Home-1'],
      1,
    ],
  ])('%s', (_, state, keys, index) => {
    const next = applyGoToRoute(state, 'Home');
    expect(keysOf(next)).toEqual(keys);
    expect(next?.index).toBe(index);
  });

  it('keeps the inner state of the route it goes to', () => {
    const drawer = { key: 'drawer', index: 2, routes: [], routeNames: [] };
    const state = stackOf('Landing', 'Home', 'PostSuccess');
    const withDrawer: Stack = {
      ...state,
      routes: state.routes.map((r) => (r.name === 'Home' ? { ...r, state: drawer } : r)),
    };
    expect(applyGoToRoute(withDrawer, 'Home')?.routes[1].state).toBe(drawer);
  });

  it('does nothing without a state', () => {
    expect(applyGoToRoute(undefined, 'Home')).toBeUndefined();
  });
});

describe('isGoToRoute', () => {
  it.each([
    [goToRouteAction('Home'), true],
    [{ type: 'GoToRoute' }, false],
    [{ type: 'NAVIGATE', payload: { name: 'Home' } }, false],
  ])('%j -> %s', (action, expected) => {
    expect(isGoToRoute(action)).toBe(expected);
  });
});
