// The phone's position for the screens that start from it, and what a failed lookup tells the user.
import { showAlert } from '../../platform/alerts';
import { t } from '../../platform/i18n';
import {
  ensureLocationServices,
  getCurrentPosition,
  PERMISSION_DENIED,
  PositionError,
  requestLocationPermission,
  type PositionOptions,
} from '../../platform/location';

export type Coords = { latitude: number; longitude: number };

export type PositionOutcome =
  | { kind: 'found'; coords: Coords }
  /** Android: the user declined to switch location services on. */
  | { kind: 'servicesOff' }
  | { kind: 'denied' }
  /** No position in time, or none at all. */
  | { kind: 'unavailable' };

/** Location services on, the permission asked, then one request; `onAsking` runs as it goes out. */
export async function findPosition(
  options: PositionOptions,
  onAsking?: () => void,
): Promise<PositionOutcome> {
  if (!(await ensureLocationServices())) return { kind: 'servicesOff' };
  // A phone asks once; without it the position request below is always refused there.
  await requestLocationPermission();
  onAsking?.();
  try {
    const position = await getCurrentPosition(options);
    return {
      kind: 'found',
      coords: { latitude: Number(position.latitude), longitude: Number(position.longitude) },
    };
  } catch (error) {
    const denied = error instanceof PositionError && error.code === PERMISSION_DENIED;
    return { kind: denied ? 'denied' : 'unavailable' };
  }
}

export type LookupProblem = Exclude<PositionOutcome['kind'], 'found'> | 'lookupFailed';

/** The alert of each failed lookup; none when the user declined the services switch. */
export function positionAlert(problem: LookupProblem, retry: () => void) {
  if (problem === 'denied') {
    showAlert(t('discovery.locationOffTitle'), t('discovery.locationOffBody'));
  } else if (problem === 'unavailable') {
    showAlert(
      t('discovery.oops'),
      t('discovery.unresolvedBody'),
      [
        { text: t('discovery.retry'), onPress: retry },
        { text: t('discovery.cancel'), style: 'cancel' },
      ],
      { cancelable: true },
    );
  } else if (problem === 'lookupFailed') {
    showAlert(t('discovery.networkTitle'), t('discovery.networkBody'));
  }
}
