// Which entry "Publish Ride" refuses first.
import type { Vehicle } from '../../api/records';
import { t } from '../../platform/i18n';
import { fareExceeded, largestFare } from './fareRules';

/** The start of a one-time ride must be at least this far ahead. */
export const LEAD_MINUTES = 15;

export type PublishEntries = {
  fare: number;
  distance: number;
  /** the "Recurring" tab is the active one */
  recurringTab: boolean;
  /** one-time date and time held */
  datetime: string | null;
  /** a weekly schedule is set */
  recur: boolean;
  vehicle: Vehicle | null;
};

export type Refusal = { title: string; message: string };

/**
 * The first refusal, or null. Only what the active tab shows is checked: a one-time date left
 * from an earlier ride neither refuses a weekly ride nor stands in for a missing schedule.
 */
export function publishRefusal(entries: PublishEntries, now = Date.now()): Refusal | null {
  const { fare, distance, recurringTab, datetime, recur, vehicle } = entries;
  if (fareExceeded(fare, distance))
    return {
      title: t('offering.fareExceeded'),
      message: t('offering.maxAmount', { amount: largestFare(distance) }),
    };
  const at = datetime ? Date.parse(datetime) : NaN;
  if (!recurringTab && !Number.isNaN(at) && at < now + LEAD_MINUTES * 60_000)
    return { title: t('offering.error'), message: t('offering.leadText') };
  const dated = recurringTab ? recur : !Number.isNaN(at);
  if (!dated) return { title: t('offering.error'), message: t('offering.chooseDateTime') };
  if (!vehicle) return { title: t('offering.error'), message: t('offering.vehicleNotSelected') };
  return null;
}
