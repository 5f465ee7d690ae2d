import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { useWindowDimensions } from 'react-native';

import { offersWideLayout } from '../screenTraits';
import { claimWholeWindow } from './frameWidth';
import { splitLayout, type SplitLayout } from './wideLayout';

/**
 * For a map screen: while it is shown it takes the whole window, and in a wide one it gets the
 * widths of its panel and its map; null keeps the phone's layout.
 */
export function useSplitLayout(): SplitLayout | null {
  const navigation = useContext(NavigationContext);
  const { width } = useWindowDimensions();

  useEffect(() => {
    if (!offersWideLayout) return undefined;
    let release: (() => void) | null = null;
    const take = () => {
      release ??= claimWholeWindow();
    };
    const give = () => {
      release?.();
      release = null;
    };
    if (!navigation || navigation.isFocused()) take();
    const offFocus = navigation?.addListener('focus', take);
    const offBlur = navigation?.addListener('blur', give);
    return () => {
      offFocus?.();
      offBlur?.();
      give();
    };
  }, [navigation]);

  return splitLayout(width, offersWideLayout);
}
