import { Share } from 'react-native';

import type { ShareText } from './types';

export const shareText: ShareText = async ({ message, title }) => {
  try {
    await Share.share({ message, title }, { dialogTitle: title });
  } catch (error) {
    console.warn('Unable to share', error);
  }
};

/** The phone's share sheet needs no host. */
export function ShareHost() {
  return null;
}
