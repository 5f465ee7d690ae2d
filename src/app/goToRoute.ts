import type {
  NavigationAction,
  ParamListBase,
  StackNavigationState,
} from '@react-navigation/native';

/** The app's own navigation action: back down the stack to the lowest route of a name. */
export const GO_TO_ROUTE = 'GoToRoute';

export type GoToRouteAction = { type: typeof GO_TO_ROUTE; routeName: string; target?: string };

export function goToRouteAction(routeName: string): GoToRouteAction {
  return { type: GO_TO_ROUTE, routeName };
}

export function isGoToRoute(
  action: NavigationAction,
): action is NavigationAction & GoToRouteAction {
  return (
    action.type === GO_TO_ROUTE &&
    typeof (action as Partial<GoToRouteAction>).routeName === 'string'
  );
}

/**
 * The stack cut just above the first route, counted from the bottom, named `routeName`, which
 * becomes active with its inner state as it was. A name not on the stack leaves it unchanged.
 */
export function applyGoToRoute<S extends StackNavigationState<ParamListBase>>(
  state: S | undefined,
  routeName: string,
): S | undefined {
  if (!state) return state;
  const at = state.routes.findIndex((route) => route.name === routeName);
  if (at < 0 || (at === state.routes.length - 1 && at === state.index)) return state;
  return { ...state, index: at, routes: state.routes.slice(0, at + 1) };
}
