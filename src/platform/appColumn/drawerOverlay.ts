import type { ViewStyle } from 'react-native';

// On a phone the drawer's backdrop already covers the window.
export const drawerOverlayStyle: ViewStyle | undefined = undefined;
