import type { ViewStyle } from 'react-native';

// The drawer's backdrop dims the whole window, not only the centred column it opens in.
export const drawerOverlayStyle: ViewStyle | undefined = {
  position: 'fixed' as ViewStyle['position'],
};
