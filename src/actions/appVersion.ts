import { api, apiFailure, API_PING } from '../api/client';
import { APP_VERSION } from '../app/version';

/** How the backend took the app's version: an obsolete app must be updated before it runs. */
export type VersionCheck = 'accepted' | 'obsolete' | 'refused' | 'unanswered';

const UPGRADE_REQUIRED = 426;

/** Sends the app's version to the backend. */
export async function checkAppVersion(): Promise<VersionCheck> {
  try {
    await api.post(API_PING, { APP_VERSION });
    return 'accepted';
  } catch (error) {
    const { status } = apiFailure(error);
    if (status === UPGRADE_REQUIRED) return 'obsolete';
    return status === undefined ? 'unanswered' : 'refused';
  }
}
