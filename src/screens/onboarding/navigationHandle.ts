import { CommonActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import type { ResetTo } from './services';

type Navigation = {
  dispatch(action: ReturnType<typeof CommonActions.reset>): void;
  navigate(name: string): void;
  goBack(): void;
};

/** The screen's navigation: a reset replaces the whole stack with one route. */
export function useOnboardingNavigation() {
  const navigation = useNavigation<Navigation>();
  return useMemo(() => {
    const resetTo: ResetTo = (name, params) =>
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
    return {
      resetTo,
      navigate: (name: string) => navigation.navigate(name),
      goBack: () => navigation.goBack(),
    };
  }, [navigation]);
}
