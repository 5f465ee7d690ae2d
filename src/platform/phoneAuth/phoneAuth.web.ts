import AsyncStorage from '@react-native-async-storage/async-storage';

import { settings } from '../../config/settings';
import { createLocalPhoneAuth } from './localPhoneAuth';
import type { PhoneAuth } from './types';

export const phoneAuth: PhoneAuth = createLocalPhoneAuth({
  baseUrl: () => settings.apiBaseUrl,
  storage: AsyncStorage,
});
