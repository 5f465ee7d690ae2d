/*
 * Picks the browser's phone sign-in once, at load: Firebase when it is chosen and `firebaseWeb` is
 * set, otherwise the local service.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { settings } from '../../config/settings';
import { createFirebaseWebPhoneAuth } from './firebaseWebPhoneAuth';
import { createLocalPhoneAuth } from './localPhoneAuth';
import type { PhoneAuth } from './types';

const firebase = settings.phoneAuth === 'firebase' ? settings.firebaseWeb : null;

export const phoneAuth: PhoneAuth = firebase
  ? createFirebaseWebPhoneAuth({
      storage: AsyncStorage,
      // Importing inside the function delays the SDK's chunk until a session is first needed.
      open: () =>
        import('./firebaseWebSdk').then((sdk) =>
          sdk.openFirebaseWebSession(firebase, settings.firebaseAuthEmulatorUrl),
        ),
    })
  : createLocalPhoneAuth({ baseUrl: () => settings.apiBaseUrl, storage: AsyncStorage });
