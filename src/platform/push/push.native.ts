import AsyncStorage from '@react-native-async-storage/async-storage';

import { settings } from '../../config/settings';
import { createFcmPush } from './fcmPush';
import { createLocalPush } from './localPush';
import type { Push } from './types';
import { xhrStream } from './xhrStream';

export const push: Push =
  settings.push === 'firebase'
    ? createFcmPush()
    : createLocalPush({
        baseUrl: () => settings.apiBaseUrl,
        storage: AsyncStorage,
        openStream: xhrStream,
      });
