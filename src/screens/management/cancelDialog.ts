// The owner's question before a ride, or one date of it, is cancelled or deleted.
import { cancelOrDelete, cancelRideDate } from '../../actions/myRides';
import type { CancelReason } from '../../api/cancelReasons';
import type { Ride } from '../../api/records';
import { failureText } from '../../api/failureText';
import type { AppDispatch } from '../../app/store';
import { showAlert } from '../../platform/alerts';
import { t } from '../../platform/i18n';
import {
  cancelChoiceText,
  everyComingDateText,
  hasBookedPassenger,
  keepRideText,
  offersDateChoice,
  thisDateOnlyText,
} from './cancelRules';
import { cancelQuestion } from './ownerViewRules';
import { fetchCancelReach } from './requestsApi';

type Busy = (busy: boolean) => void;
/** Opens the reason chooser; `go` runs once a reason is chosen, never when the owner keeps the ride. */
export type AskReason = (go: (reason: CancelReason) => void) => void;

/**
 * Asks before the red button's action. A weekly ride's coming date offers a choice, worded from
 * the backend's count of what each choice takes; any other ride gets the one question.
 */
export async function askToEnd(
  ride: Ride,
  dispatch: AppDispatch,
  setBusy: Busy,
  now: number,
  askReason?: AskReason,
): Promise<void> {
  // the screen is left on success; a failure must not leave the overlay up
  const run = (work: () => Promise<boolean>) => {
    setBusy(true);
    void work().then((worked) => {
      if (!worked) setBusy(false);
    });
  };
  // booked passengers are told why; the others need no reason
  const withReason = (booked: boolean, work: (reason?: CancelReason) => Promise<boolean>) => () => {
    if (booked && askReason) askReason((reason) => run(() => work(reason)));
    else run(() => work());
  };
  const bookedHere = hasBookedPassenger(ride);
  const date = ride.schedule?.rideDateTime;
  let whole = withReason(bookedHere, (reason) => dispatch(cancelOrDelete(ride._id, reason)));
  if (!date || !offersDateChoice(ride, now)) {
    showAlert(
      t('management.warning'),
      cancelQuestion(ride),
      [
        { text: t('management.cancel'), style: 'cancel' },
        { text: t('management.ok'), onPress: whole },
      ],
      { cancelable: true },
    );
    return;
  }
  setBusy(true);
  let reach;
  try {
    reach = await fetchCancelReach(ride._id, date);
  } catch (error) {
    setBusy(false);
    showAlert(t('management.notDone'), failureText(error));
    return;
  }
  setBusy(false);
  whole = withReason(bookedHere || reach.coming.passengers > 0, (reason) =>
    dispatch(cancelOrDelete(ride._id, reason)),
  );
  showAlert(
    t('management.warning'),
    cancelChoiceText(reach),
    [
      { text: keepRideText(), style: 'cancel' },
      {
        text: thisDateOnlyText(),
        style: 'destructive',
        onPress: withReason(bookedHere, (reason) =>
          dispatch(cancelRideDate(ride._id, date, reason)),
        ),
      },
      { text: everyComingDateText(), style: 'destructive', onPress: whole },
    ],
    { cancelable: true },
  );
}
