import { apiFailure } from '../../api/client';
import { setLoader, specificRideLoad } from '../../app/store/creators';
import type { PhoneUser } from '../../platform/phoneAuth';
import { checkPendingFeedbacks } from './pendingFeedbacks';
import { handlePushMessage, readPayload, TRAY_ACTION } from './pushMessages';
import type { Dispatch, OnboardingServices, ResetTo, SessionUser } from './services';
import { rideIdFromUrl } from './shareLink';
import { SyncTokens } from './syncTokens';

export const SERVER_UNREACHABLE = 'Unable to contact server please try again after some time';
export const SUSPENDED = 'Please contact support team.your account has been suspended';

export const suspensionText = (supportEmail: string) => `${SUSPENDED}\n email us ${supportEmail}`;

type Refresh = 'refreshed' | 'offline' | 'signedOut';

// One push listener per run of the app: a new controller removes the previous one's.
let removeActiveListener: (() => void) | null = null;
const seenMessageIds = new Set<string>();

/** Test hook: forget the run-wide push listener state. */
export function resetPushListenerState() {
  removeActiveListener?.();
  removeActiveListener = null;
  seenMessageIds.clear();
}

function rideOwnerId(ride: { user?: unknown }): unknown {
  const owner = ride.user;
  return owner && typeof owner === 'object' ? (owner as { _id?: unknown })._id : owner;
}

/** The start-up controller: refreshes the session, then opens the screen the app starts on. */
export class AppHandler {
  userBlocked = false;
  user: SessionUser | null = null;
  /** Settles when the start-up has run (tests wait for it). */
  readonly started: Promise<void>;

  constructor(
    readonly navigation: ResetTo,
    readonly dispatcher: Dispatch,
    readonly currentUser: PhoneUser | null,
    readonly services: OnboardingServices,
  ) {
    services.syncUpdates().catch(() => undefined);
    this.started = this.init().then(
      () => undefined,
      () => undefined,
    );
  }

  isLoggedIn(): boolean {
    return !!this.currentUser;
  }

  async init(): Promise<void> {
    this.dispatcher(setLoader(true));
    const refreshed = await this.refreshUser();
    if (refreshed !== true) {
      this.dispatcher(setLoader(false));
      return;
    }
    if (this.userBlocked) {
      this.services.showAlert(suspensionText(this.services.settings.supportEmail));
      return;
    }
    let feedbackFormOpened = false;
    void this.checkPendingFeedbacks().then((nothingPending) => {
      feedbackFormOpened = !nothingPending;
    });
    this.FcmListener();
    const linkedRide = await AppHandler.getLinkUrlFromLinking(this.services);
    if (linkedRide) {
      await this.loadSpecificRide(linkedRide, true);
      return;
    }
    const opened = await this.services.push.getInitialNotification().catch(() => null);
    if (opened?.fcm?.action === TRAY_ACTION) {
      const { id } = readPayload(opened.payload);
      if (id) {
        await this.loadSpecificRide(id, false);
        return;
      }
    }
    // Home comes before the feedback form; a check that answered first keeps its form
    if (!feedbackFormOpened) this.navigation('Home');
  }

  /**
   * Yes when a stored user was found. A revoked session (401) gives no as well: the phone is then
   * signed out and the landing shows the slides instead of an unusable Home.
   */
  async refreshUser(): Promise<boolean> {
    const stored = await this.services.session.getUser();
    if (!stored) return false;
    const { session } = this.services;
    await session.init();
    this.dispatcher(this.services.setUser(session.heldUser()));
    this.services.setAuthToken(session.heldToken());
    const outcome = await this.updateUser();
    return outcome !== 'signedOut';
  }

  async UpdateUser(): Promise<boolean> {
    return (await this.updateUser()) === 'refreshed';
  }

  private async updateUser(): Promise<Refresh> {
    const { http, endpoints, session } = this.services;
    this.dispatcher(setLoader(true));
    let user: SessionUser;
    try {
      const answer = (await http.get<SessionUser | null>(endpoints.USER)).data;
      // an answer without a user record is no refresh: it must not stop the start-up half way
      if (!answer || typeof answer !== 'object') throw new Error('No user in the answer');
      user = answer;
    } catch (error) {
      if (apiFailure(error).status === 401) {
        await this.services.phoneAuth.signOut().catch(() => undefined);
        await session.clearStorage();
        return 'signedOut';
      }
      this.dispatcher(setLoader(false));
      this.services.showAlert('Error', SERVER_UNREACHABLE);
      return 'offline';
    }
    await session.putUser(user);
    this.userBlocked = !!user.blocked;
    this.user = user;
    this.dispatcher(this.services.setUser(user));
    await SyncTokens(user, this.services);
    void session.init().catch(() => undefined);
    return 'refreshed';
  }

  async checkPendingFeedbacks(): Promise<boolean> {
    this.dispatcher(setLoader(true));
    return checkPendingFeedbacks(this.navigation, this.services);
  }

  /** Opens a ride screen with the whole stack replaced; every failure ends on Home. */
  async loadSpecificRide(id: string, isRideId = false): Promise<boolean> {
    const { http, endpoints } = this.services;
    this.dispatcher(specificRideLoad.loading(true));
    try {
      const answer = await http.get<{ user?: unknown }>(
        `${endpoints.RIDE}/${encodeURIComponent(id)}`,
        {
          params: { isRideId: String(isRideId) },
        },
      );
      const ride = answer.data;
      if (!this.user || !ride || typeof ride !== 'object') throw new Error('No refreshed user');
      this.dispatcher(specificRideLoad.success(ride, false));
      const target =
        rideOwnerId(ride) === this.user._id ? 'RideDetailOwnerView' : 'RideDetailViewPassenger';
      this.navigation(target, { OpenedFromNotification: true });
      return true;
    } catch (error) {
      const failure = apiFailure(error);
      if (failure.status === 404) {
        this.services.showAlert(
          'Oops...',
          "Ride you're looking for not found",
          [
            {
              text: 'Ok',
              onPress: () => this.navigation('Home', { OpenedFromNotification: true }),
            },
          ],
          { cancelable: false },
        );
      }
      this.navigation('Home', { OpenedFromNotification: true });
      this.dispatcher(specificRideLoad.error(failure, false));
      return false;
    }
  }

  FcmListener() {
    removeActiveListener?.();
    const context = {
      dispatch: this.dispatcher,
      services: this.services,
      seen: seenMessageIds,
      openRide: (id: string) => this.loadSpecificRide(id, false),
    };
    removeActiveListener = this.services.push.onMessage((message) =>
      handlePushMessage(message, context),
    );
  }

  /** The ride a shared link that opened the app names, or null. */
  static async getLinkUrlFromLinking(
    services: Pick<OnboardingServices, 'getInitialUrl'>,
  ): Promise<string | null> {
    const url = await services.getInitialUrl().catch(() => null);
    return rideIdFromUrl(url);
  }
}
