// The Firebase JS SDK, in a chunk of its own: only a configured web sign-in loads it.
import { initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  getIdToken,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  RecaptchaVerifier,
  signInWithPhoneNumber,
  signOut,
  type User,
} from 'firebase/auth';

import type { FirebaseWebConfig } from '../../config/settings';
import type { PhoneUser } from './types';

/** The few calls of the SDK the sign-in makes. */
export interface FirebaseWebSession {
  /** Reports the SDK's user once it has read its own storage, then after every change. */
  onUser(listener: (user: PhoneUser | null) => void): () => void;
  sendCode(phoneNumber: string): Promise<{ confirm(code: string): Promise<PhoneUser | null> }>;
  idToken(): Promise<string | null>;
  signOut(): Promise<void>;
}

const CONTAINER_ID = 'tellaro-recaptcha';

const phoneUserOf = (user: User | null): PhoneUser | null =>
  user ? { uid: user.uid, phoneNumber: user.phoneNumber ?? '' } : null;

/** The invisible reCAPTCHA's element, outside the app's own tree. */
function recaptchaContainer(): HTMLElement {
  const existing = document.getElementById(CONTAINER_ID);
  if (existing) return existing;
  const element = document.createElement('div');
  element.id = CONTAINER_ID;
  document.body.appendChild(element);
  return element;
}

export function openFirebaseWebSession(
  config: FirebaseWebConfig,
  emulatorUrl: string,
): FirebaseWebSession {
  const app = initializeApp(config);
  // no popup or redirect sign-in: nothing loads the sign-in domain's frame
  const auth = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
  });
  if (emulatorUrl) {
    connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
    // the emulator checks no reCAPTCHA, so none is fetched from Google
    auth.settings.appVerificationDisabledForTesting = true;
  }
  let verifier: RecaptchaVerifier | null = null;
  return {
    onUser: (listener) => onAuthStateChanged(auth, (user) => listener(phoneUserOf(user))),
    async sendCode(phoneNumber) {
      // a verifier serves one attempt; a new one for each code asked for
      try {
        verifier?.clear();
      } catch {
        // one that never rendered has nothing to clear
      }
      verifier = new RecaptchaVerifier(auth, recaptchaContainer(), { size: 'invisible' });
      const result = await signInWithPhoneNumber(auth, phoneNumber, verifier);
      return {
        confirm: async (code) => phoneUserOf((await result.confirm(code)).user),
      };
    },
    async idToken() {
      const user = auth.currentUser;
      return user ? getIdToken(user) : null;
    },
    signOut: () => signOut(auth),
  };
}
