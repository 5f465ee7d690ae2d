import { t } from '../i18n';
import { firebaseFailure } from './firebaseFailures';
import type { PhoneAuth, PhoneUser } from './types';

type FirebaseAuthModule = typeof import('@react-native-firebase/auth');
type FirebaseUser = { uid: string; phoneNumber: string | null };

function toPhoneUser(user: FirebaseUser | null): PhoneUser | null {
  return user ? { uid: user.uid, phoneNumber: user.phoneNumber ?? '' } : null;
}

/** Firebase phone authentication; the library is loaded only when this provider is chosen. */
export function createFirebasePhoneAuth(): PhoneAuth {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const firebase = require('@react-native-firebase/auth') as FirebaseAuthModule;
  const auth = firebase.getAuth();
  return {
    onAuthStateChanged(listener) {
      return firebase.onAuthStateChanged(auth, (user) => listener(toPhoneUser(user)));
    },
    currentUser: () => toPhoneUser(auth.currentUser),
    async sendCode(phoneNumber) {
      const result = await firebase
        .signInWithPhoneNumber(auth, phoneNumber)
        .catch((error: unknown) => Promise.reject(firebaseFailure(error)));
      return {
        async confirm(code) {
          const credential = await result
            .confirm(code)
            .catch((error: unknown) => Promise.reject(firebaseFailure(error)));
          const user = toPhoneUser(credential?.user ?? auth.currentUser);
          if (!user) throw new Error(t('phoneAuth.verifyFailed'));
          return user;
        },
      };
    },
    async getIdToken() {
      const user = auth.currentUser;
      return user ? firebase.getIdToken(user) : null;
    },
    signOut: () => firebase.signOut(auth),
  };
}
