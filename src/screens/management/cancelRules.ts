import type { Ride } from '../../api/records';
import { formatDate } from '../../lib/formatDate';
import { t } from '../../platform/i18n';
import type { CancelReach } from './requestsApi';

/** The buttons of the weekly ride's choice, in their order. */
export const keepRideText = () => t('management.keepRide');
export const thisDateOnlyText = () => t('management.thisDateOnly');
export const everyComingDateText = () => t('management.everyComingDate');

/** A weekly ride's coming date may go alone; a one-time ride or a date gone by may not. */
export function offersDateChoice(ride: Ride, now: number): boolean {
  const date = ride.schedule?.rideDateTime;
  const at = date === undefined ? NaN : Date.parse(date);
  return ride.recur === true && ride.schedule?.canceled !== true && at >= now;
}

const told = (passengers: number) =>
  passengers === 0 ? t('management.toldNone') : t('management.told', { count: passengers });

const dates = (count: number) => t('management.dates', { count });

/** Which dates each choice takes, and how many passengers each tells. */
export function cancelChoiceText(reach: CancelReach): string {
  const at = reach.date.rideDateTime;
  const one = t('management.choiceOne', {
    choice: thisDateOnlyText(),
    date: formatDate(at, 'DD MMM'),
    time: formatDate(at, 'h:mm A'),
    told: told(reach.date.passengers),
  });
  const { coming } = reach;
  const words = {
    choice: everyComingDateText(),
    dates: dates(coming.dates),
    from: coming.first ? formatDate(coming.first, 'DD MMM') : '',
    told: told(coming.deletes ? 0 : coming.passengers),
  };
  const every = coming.deletes
    ? t(coming.first ? 'management.choiceDeletesFrom' : 'management.choiceDeletes', words)
    : t(coming.first ? 'management.choiceDatesFrom' : 'management.choiceDates', words);
  return t('management.whichDates', { one, every });
}

/** Whether the shown date has a passenger counting on a seat, who is told the owner's reason. */
export function hasBookedPassenger(ride: Ride): boolean {
  return (ride.requests ?? []).some(
    (q) => q.accept === true && q.decline !== true && q.cancelRequest !== true,
  );
}
