import type { DrawerContentComponentProps } from '@react-navigation/drawer';

import { DrawerPanel } from '../screens/profile/DrawerPanel';

/** Content of the `Home` drawer: the account panel around its listed entries. */
export function DrawerContent(props: DrawerContentComponentProps) {
  return <DrawerPanel {...props} />;
}
