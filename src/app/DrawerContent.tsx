import {
  DrawerContentScrollView,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';

import { DrawerEntryList } from './DrawerEntryList';

/** Content of the `Home` drawer: its listed entries. */
export function DrawerContent(props: DrawerContentComponentProps) {
  return (
    <DrawerContentScrollView {...props}>
      <DrawerEntryList {...props} />
    </DrawerContentScrollView>
  );
}
