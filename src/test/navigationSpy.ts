// Records the moves of the app's navigation helpers instead of making them, for Jest.
import * as navigation from '../app/navigation';

/** One reset: the route and, when given, its parameters. */
export type Reset = [string, object?];

export function spyOnNavigation() {
  const resets: Reset[] = [];
  const resetTo = jest
    .spyOn(navigation, 'resetTo')
    .mockImplementation((route: string, params?: object) => {
      resets.push(params ? [route, params] : [route]);
    });
  const navigate = jest.spyOn(navigation, 'navigate').mockImplementation(() => undefined);
  const goBack = jest.spyOn(navigation, 'goBack').mockImplementation(() => undefined);
  const replaceWith = jest.spyOn(navigation, 'replaceWith').mockImplementation(() => undefined);
  return { resets, resetTo, navigate, goBack, replaceWith };
}
