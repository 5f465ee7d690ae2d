export type PhoneUser = {
  uid: string;
  phoneNumber: string;
};

export type PhoneConfirmation = {
  confirm(code: string): Promise<PhoneUser>;
};

export type AuthStateListener = (user: PhoneUser | null) => void;

/** The phone sign-in service: an SMS code proves the number, then a signed ID token proves the user. */
export interface PhoneAuth {
  /** Reports the current state soon after subscribing, then after every change. */
  onAuthStateChanged(listener: AuthStateListener): () => void;
  currentUser(): PhoneUser | null;
  sendCode(phoneNumber: string): Promise<PhoneConfirmation>;
  /** The signed ID token of the current user, for the backend to verify; null when signed out. */
  getIdToken(): Promise<string | null>;
  signOut(): Promise<void>;
}
