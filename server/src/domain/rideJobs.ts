// The timed jobs of ride dates: the reminder before a date leaves, and the answer a waiting request
// gets when the driver let the date leave without one. Both are named by the date and its time,
// so a moved date plans new ones and the old ones find a time that no longer holds and do nothing;
// cancels and withdrawals need no bookkeeping, as each job reads the date and requests as it runs.
import type { RideRequestRow } from '../db/rideRequests';
import type { RideDateRow } from '../db/rides';
import type { Store } from '../db/store';
import { isoText } from './dates';
import type { Mailer } from './emailVerification';
import { noticeMail } from './noticeWords';
import type { Notification, Notifier } from './notifier';
import type { JobKind } from './scheduler';

/** Reminders go this long before a date leaves. */
export const REMINDER_LEAD_MS = 60 * 60_000;
/** Dates planned per kind and tick; the rest come in the next tick. */
const PLAN_BATCH = 500;

export const REMINDER_KIND = 'ride-reminder';
export const DEADLINE_KIND = 'request-deadline';
export const NO_ANSWER = 'The driver did not answer in time';

type Deps = {
  store: Pick<Store, 'rides' | 'requests' | 'jobs' | 'users'>;
  push: Notifier;
  /** Reminders go by mail too, to those who want notices by mail; the app's address in them. */
  mail?: { mailer: Mailer; appUrl: string };
  timeZone: string;
  onError: (error: unknown) => void;
};

/** The hour a date leaves, as the other messages word times ("3:00 pm"), in the service's zone. */
const clockWords = (at: string, timeZone: string) =>
  new Intl.DateTimeFormat('en-IN', {
    timeZone,
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
  }).format(new Date(at));

const subjectOf = (date: RideDateRow) => `${date.id}@${date.ride_date_time}`;

function dateOfSubject(subject: string): { id: number; time: string } | null {
  const at = subject.indexOf('@');
  const id = Number(subject.slice(0, at));
  return at > 0 && Number.isInteger(id) ? { id, time: subject.slice(at + 1) } : null;
}

/** The date the job is about, while it still runs at the job's time. */
async function dateAsPlanned(deps: Deps, subject: string): Promise<RideDateRow | null> {
  const named = dateOfSubject(subject);
  const date = named && (await deps.store.rides.dateById(named.id));
  if (!date || date.canceled || date.ride_date_time !== named?.time) return null;
  return date;
}

const isAccepted = (q: RideRequestRow) => !!q.accept && !q.decline && !q.cancel_request;
const isWaiting = (q: RideRequestRow) => !q.accept && !q.decline && !q.cancel_request;

/** One user's push failing does not hold back the others, nor send theirs twice on a retry. */
async function tell(deps: Deps, userId: string, notification: Notification) {
  try {
    await deps.push.notifyUser(userId, notification);
  } catch (error) {
    deps.onError(error);
  }
}

/** The reminder by mail as well, when the user wants notices by mail (the push says the same). */
async function remind(deps: Deps, userId: string, notification: Notification) {
  await tell(deps, userId, { ...notification, mailedApart: true });
  if (!deps.mail) return;
  try {
    const mail = noticeMail(await deps.store.users.byId(userId), notification, deps.mail.appUrl);
    if (mail) await deps.mail.mailer.send(mail);
  } catch (error) {
    deps.onError(error);
  }
}

export function rideReminders(deps: Deps): JobKind {
  return {
    kind: REMINDER_KIND,
    async plan(now) {
      const dates = await deps.store.jobs.datesStartingIn(
        REMINDER_KIND,
        isoText(now),
        isoText(now.getTime() + REMINDER_LEAD_MS),
        PLAN_BATCH,
      );
      return dates.map((date) => ({
        kind: REMINDER_KIND,
        subject: subjectOf(date),
        dueAt: isoText(Date.parse(date.ride_date_time) - REMINDER_LEAD_MS),
      }));
    },
    async run(subject, now) {
      const date = await dateAsPlanned(deps, subject);
      // after the start a reminder helps nobody (a backend that was down too long)
      if (!date || date.ride_date_time <= isoText(now)) return;
      const ride = await deps.store.rides.byId(date.ride_id);
      if (!ride) return;
      const passengers = (await deps.store.requests.ofDates([date.id])).filter(isAccepted);
      const clock = clockWords(date.ride_date_time, deps.timeZone);
      const body = `Your ride from ${ride.source_name} to ${ride.destination_name} leaves at ${clock}.`;
      await remind(deps, ride.user_id, {
        title: 'Ride reminder',
        body,
        payload: { refresh: 'OFFERS' },
      });
      for (const request of passengers)
        await remind(deps, request.requestee_id, {
          title: 'Ride reminder',
          body,
          payload: { id: request.id, refresh: 'REQUESTS' },
        });
    },
  };
}

export function requestDeadlines(deps: Deps): JobKind {
  return {
    kind: DEADLINE_KIND,
    async plan(now) {
      const dates = await deps.store.jobs.datesWaitingBy(DEADLINE_KIND, isoText(now), PLAN_BATCH);
      return dates.map((date) => ({
        kind: DEADLINE_KIND,
        subject: subjectOf(date),
        dueAt: date.ride_date_time,
      }));
    },
    async run(subject, now) {
      const date = await dateAsPlanned(deps, subject);
      if (!date || date.ride_date_time > isoText(now)) return;
      const waiting = (await deps.store.requests.ofDates([date.id])).filter(isWaiting);
      for (const request of waiting) {
        // the owner's own decline, in its transaction: an accept that came first stands
        const decision = await deps.store.requests.decline(request.id);
        if (!decision.ok) continue;
        await tell(deps, request.requestee_id, {
          title: 'Request declined',
          body: NO_ANSWER,
          payload: { id: request.id, refresh: 'REQUESTS' },
        });
      }
    },
  };
}
