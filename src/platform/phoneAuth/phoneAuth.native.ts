/*
 * Builds the phone sign-in once, when the module loads; the local one gets its base URL through a
 * function, so each request reads the current setting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { settings } from '../../config/settings';
import { createFirebasePhoneAuth } from './firebasePhoneAuth';
import { createLocalPhoneAuth } from './localPhoneAuth';
import type { PhoneAuth } from './types';

export const phoneAuth: PhoneAuth =
  settings.phoneAuth === 'firebase'
    ? createFirebasePhoneAuth()
    : createLocalPhoneAuth({ baseUrl: () => settings.apiBaseUrl, storage: AsyncStorage });
