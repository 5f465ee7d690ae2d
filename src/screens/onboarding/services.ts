import type { User } from '../../api/records';
import type { ShowAlert } from '../../platform/alerts';
import type { PhoneAuth } from '../../platform/phoneAuth';
import type { Push } from '../../platform/push';

export type SessionUser = User;

export type HttpAnswer<T = unknown> = { data: T; status: number };

export type Http = {
  get<T = unknown>(
    url: string,
    config?: { params?: Record<string, unknown> },
  ): Promise<HttpAnswer<T>>;
  post<T = unknown>(url: string, body?: unknown): Promise<HttpAnswer<T>>;
};

/** A plain action or a thunk. */
export type Dispatchable = object;

// Declared as a method so the store's narrower dispatch type fits (method parameters are bivariant).
export type Dispatch = { dispatch(action: Dispatchable): unknown }['dispatch'];

export type ResetTo = (routeName: string, params?: object) => void;

export type Endpoints = {
  USER: string;
  AUTHENTICATE: string;
  API_PING: string;
  RIDE: string;
  API_TOKEN_UPDATE: string;
  API_PENDING_FEEDBACKS: string;
};

/** Everything the onboarding flow reaches outside itself; tests pass fakes. */
export type OnboardingServices = {
  http: Http;
  endpoints: Endpoints;
  setAuthToken: (token: string) => void;
  session: {
    getUser(): Promise<SessionUser | null | false | undefined>;
    putUser(user: SessionUser): Promise<unknown>;
    putToken(token: string): Promise<unknown>;
    clearStorage(): Promise<unknown>;
    init(): Promise<void>;
    heldUser(): SessionUser;
    heldToken(): string;
  };
  /** The `setUser` action: the store's user, then storage. */
  setUser: (user: SessionUser) => Dispatchable;
  /** Page 1 of the rides the user asked to join, and of the user's offers, loaded afresh. */
  reloadRequestedRides: () => Dispatchable;
  reloadOffers: () => Dispatchable;
  phoneAuth: PhoneAuth;
  push: Push;
  syncUpdates: () => Promise<void>;
  getInitialUrl: () => Promise<string | null>;
  openUrl: (url: string) => Promise<void>;
  showAlert: ShowAlert;
  settings: { supportEmail: string; storeUpdateUrl: string; webSiteUrl: string };
};
