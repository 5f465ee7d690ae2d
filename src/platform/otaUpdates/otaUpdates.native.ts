import { AppState, type AppStateStatus } from 'react-native';

import { settings } from '../../config/settings';
import { openUrl } from '../linking';

type UpdatesModule = typeof import('expo-updates');

function loadUpdates(): UpdatesModule | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const updates = require('expo-updates') as UpdatesModule;
    return updates.isEnabled ? updates : null;
  } catch {
    return null;
  }
}

let installPending = false;

function reloadOnNextForeground(updates: UpdatesModule) {
  if (installPending) return;
  installPending = true;
  let previous: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (previous.match(/inactive|background/) && next === 'active') {
      subscription.remove();
      updates.reloadAsync().catch(() => {
        installPending = false;
      });
    }
    previous = next;
  });
}

export async function syncSilently(): Promise<void> {
  const updates = loadUpdates();
  if (!updates) return;
  try {
    const check = await updates.checkForUpdateAsync();
    if (!check.isAvailable) return;
    const fetched = await updates.fetchUpdateAsync();
    if (fetched.isNew) reloadOnNextForeground(updates);
  } catch {
    // an update that cannot be fetched now is tried again at the next start
  }
}

export function runningUpdateDescription(): string | null {
  const updates = loadUpdates();
  if (!updates || updates.isEmbeddedLaunch || !updates.updateId) return null;
  const message = (
    updates.manifest as { extra?: { expoClient?: { extra?: { message?: unknown } } } }
  )?.extra?.expoClient?.extra?.message;
  return typeof message === 'string' ? message : updates.updateId;
}

export function openAppUpdate(): void {
  void openUrl(settings.storeUpdateUrl);
}
