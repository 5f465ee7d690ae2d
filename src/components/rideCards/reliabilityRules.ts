import type { User } from '../../api/records';
import { t as catalogueText } from '../../platform/i18n';

const count = (n: unknown): number =>
  typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;

/**
 * The figures of how a user keeps their word, as shown beside their name: rides completed
 * whenever the backend sent it, the other two only when there are any.
 */
export function reliabilityWords(
  user: Pick<User, 'ridesCompleted' | 'lateCancellations' | 'noShows'> | undefined,
  t: typeof catalogueText = catalogueText,
): string[] {
  if (!user || user.ridesCompleted === undefined) return [];
  const late = count(user.lateCancellations);
  const absent = count(user.noShows);
  return [
    t('rides.ridesCompleted', { number: count(user.ridesCompleted) }),
    ...(late ? [t('rides.lateCancellations', { number: late })] : []),
    ...(absent ? [t('rides.noShows', { number: absent })] : []),
  ];
}
