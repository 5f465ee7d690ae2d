import AsyncStorage from '@react-native-async-storage/async-storage';

import { settings } from '../../config/settings';
import { eventSourceStream } from './eventSourceStream';
import { createLocalPush } from './localPush';
import type { Push } from './types';

export const push: Push = createLocalPush({
  baseUrl: () => settings.apiBaseUrl,
  storage: AsyncStorage,
  openStream: eventSourceStream,
});
