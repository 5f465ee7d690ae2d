// The storage the backend runs on: one set of queries, one implementation per engine.
import type { Box, RouteLine } from '../lib/geo';
import type { Language } from '../lib/languages';
import type { Erasure } from './accountErasure';
import type { CreateResult, FavouriteFields, FavouriteRecord } from './favourites';
import type { DatePage, Decision, NewRideRequest, Placement, RideRequestRow } from './rideRequests';
import type { EntryWorld } from './rideWorld';
import type { FeedbackRow, NewFeedback, PassengerReviewColumns, RequestOnDate } from './feedback';
import type { GeoPoint } from '../../../common/geo';
import type {
  LineDateRow,
  NewRide,
  Reschedule,
  Rescheduled,
  RideDateRow,
  RideFields,
  RideRow,
} from './rides';
import type { JobRow, NewJob, RetryRule } from './jobs';
import type { MailKind, MailLinkRow } from './mailLinks';
import type { ConversationRow, MessageRow, NewMessage, SendLimit } from './messages';
import type { NewCancellation, NoShowMark, ReliabilityFigures, RequestNote } from './reliability';
import type { BlockRow, EndedRequest, NewReport, ReportRow } from './blocks';
import type { NewUser, ProfileChange, UserRecord, UserRow } from './users';
import type { PhoneCodeRow } from './devState';
import type { PostKeyRow } from './ridePostKeys';
import type { RatingSummary } from '../lib/ratings';
import type { StoredStretch } from './rideSegments';
import type { VehicleFields, VehicleRecord, VehicleRow } from './vehicles';

export type Engine = 'sqlite' | 'postgres';

// What each engine implements: the SQLite queries behind promises, PostgreSQL's as they are.
export interface UserStore {
  byId(id: string): Promise<UserRow | undefined>;
  byUid(uid: string): Promise<UserRow | undefined>;
  byEmail(email: string): Promise<UserRow | undefined>;
  /** Throws a unique violation when the uid or the e-mail address is taken. */
  create(user: NewUser): Promise<UserRow>;
  /** Throws a unique violation when the new e-mail address is taken. */
  updateProfile(id: string, change: ProfileChange): Promise<void>;
  updateSettings(
    id: string,
    settings: { phoneVisibility?: boolean; emailNotification?: boolean },
  ): Promise<void>;
  setPhoto(id: string, photo: string): Promise<void>;
  /**
   * A push token belongs to one phone, so it leaves any account that held it before. `language`
   * is the one the phone speaks (null, as from an older app: English).
   */
  setPushToken(id: string, token: string, language?: Language | null): Promise<void>;
  /** The push service no longer knows this token: whoever holds it, holds none. */
  dropPushToken(token: string): Promise<void>;
  setCorporate(
    id: string,
    c: { email: string; company: string; designation: string },
  ): Promise<void>;
  removeCorporate(id: string): Promise<void>;
  confirmEmail(id: string, kind: 'personal' | 'corp', email: string): Promise<boolean>;
}

export interface SessionStore {
  /** A new session; only its hash is kept, so the token is shown once. */
  open(userId: string): Promise<string>;
  /** The user of a live session, noting its use; an idle one is ended here. */
  userOf(token: string): Promise<UserRow | undefined>;
  /** Ends the session of this token; true when there was one. */
  revoke(token: string): Promise<boolean>;
}

export interface AccountErasureStore {
  /**
   * In one transaction: the account's coming rides cancelled (one nobody asked to join deleted),
   * its live requests withdrawn, its sessions, mail links, vehicles and favourites removed and its
   * row erased, keeping the row for the rides and requests of others. Null when there is none (or it is erased).
   */
  erase(userId: string, from: string): Promise<Erasure | null>;
}

export interface MailLinkStore {
  /** A single-use link token; only its hash is kept. */
  issue(userId: string, kind: MailKind, email: string, now: Date): Promise<string>;
  /** Uses the link up: a second opening finds nothing. */
  redeem(token: string, now: Date): Promise<MailLinkRow | undefined>;
  /** How many links were mailed for the user since `since`. */
  sentForUserSince(userId: string, since: Date): Promise<number>;
  /** When a link was last mailed to the address, or null. */
  lastSentTo(email: string): Promise<Date | null>;
}

export interface VehicleStore {
  byId(id: string): Promise<VehicleRecord | undefined>;
  ofUser(userId: string): Promise<VehicleRecord[]>;
  /** The vehicle that holds this registration, whatever its spelling. */
  byRegistration(registration: string): Promise<VehicleRecord | undefined>;
  /** Throws a unique violation when the registration is taken. */
  create(userId: string, fields: VehicleFields): Promise<VehicleRecord>;
  /** Throws a unique violation when the new registration is taken. */
  update(id: string, fields: VehicleFields): Promise<VehicleRecord>;
  setPhoto(id: string, photo: string): Promise<VehicleRecord>;
  remove(id: string): Promise<void>;
}

export interface FavouriteStore {
  ofUser(userId: string): Promise<FavouriteRecord[]>;
  /** Checks the limit of `most` pairs and the pair in the same transaction as the insert. */
  create(userId: string, fields: FavouriteFields, most: number): Promise<CreateResult>;
  remove(id: string, userId: string): Promise<boolean>;
}

export interface FeedbackStore {
  /** A request with the owner's review of its passenger. */
  request(id: string): Promise<(RideRequestRow & PassengerReviewColumns) | undefined>;
  /** Dates by id, for the ids given. */
  dates(ids: Iterable<number>): Promise<Map<number, RideDateRow>>;
  /** Stores the feedback and rerates the owner; null when the request already has one. */
  give(feedback: NewFeedback): Promise<FeedbackRow | null>;
  receivedBy(ownerId: string): Promise<FeedbackRow[]>;
  /** Accepted requests of this passenger whose date is at or before `at`, still unrated. */
  pendingFor(passengerId: string, at: string): Promise<RequestOnDate[]>;
  /** Stores the owner's review and rerates the passenger; false when one exists already. */
  review(requestId: string, passengerId: string, rating: number, comment: string): Promise<boolean>;
  /** Removes the owner's review and rerates the passenger; false when there was none. */
  unreview(requestId: string, passengerId: string): Promise<boolean>;
  rerate(userId: string): Promise<RatingSummary>;
}

export interface RideStore {
  /** Stores a ride with its dates and index entries; the ride's `seq`. */
  create(ride: NewRide, dates: readonly string[], start: Box): Promise<number>;
  byId(id: string): Promise<RideRow | undefined>;
  byIds(ids: readonly string[]): Promise<RideRow[]>;
  datesOf(rideId: string): Promise<RideDateRow[]>;
  dateById(id: number): Promise<RideDateRow | undefined>;
  dateAt(rideId: string, at: string): Promise<RideDateRow | undefined>;
  /**
   * Deletes the ride unless somebody asked to join it (checked in the same step); false, and
   * nothing deleted, when somebody did. Its stretches and start box go with its row (triggers, so
   * cascades clear them too).
   */
  remove(ride: RideRow): Promise<boolean>;
  /** Cancels the ride's running dates from `from` on; the live requests they held, to be told. */
  cancelFrom(rideId: string, from: string): Promise<RideRequestRow[]>;
  /** Cancels one date; the live requests it held, to be told (none when it was cancelled). */
  cancelDate(dateId: number): Promise<RideRequestRow[]>;
  /**
   * New seats and moved dates in one step, checked against the dates and requests as the step
   * finds them; refused (and nothing changed) by `rescheduleProblem`.
   */
  reschedule(rideId: string, change: Reschedule): Promise<Rescheduled>;
  maxBookedFrom(rideId: string, from: string): Promise<number>;
  /** The stretches of route lines that pass within `reach` metres of `point`, and maybe more. */
  stretchesNear(point: GeoPoint, reach: number): Promise<StoredStretch[]>;
  /** These route lines, decoded: a line's content never changes while its id lives. */
  routeLines(ids: readonly number[]): Promise<{ id: number; line: RouteLine }[]>;
  /** Up to `limit` running dates of these lines in [from, to), after `after`, in time order. */
  lineDates(
    lines: readonly number[],
    from: string,
    to: string,
    limit: number,
    after?: { time: string; id: number },
  ): Promise<LineDateRow[]>;
  /** Rides without their route line, which is the bulk of a row. */
  fieldsByIds(ids: readonly string[]): Promise<RideFields[]>;
  /**
   * Dates after `after` (by time, then id) with a free seat, of rides starting within `radius`
   * metres of `point` and maybe a little beyond, in that order.
   */
  startingNear(
    point: GeoPoint,
    radius: number,
    after: { time: string; id: number },
    limit: number,
  ): Promise<RideDateRow[]>;
}

export interface RideRequestStore {
  /** The new request, refused when the passenger already holds a live one for the date. */
  create(request: NewRideRequest): Promise<Placement>;
  byId(id: string): Promise<RideRequestRow | undefined>;
  liveOf(dateId: number, userId: string): Promise<RideRequestRow | undefined>;
  ofDates(dateIds: readonly number[]): Promise<RideRequestRow[]>;
  countOfRide(rideId: string): Promise<number>;
  liveFrom(rideId: string, from: string): Promise<RideRequestRow[]>;
  /** Takes a seat for the request, checked and booked in one transaction. */
  accept(requestId: string): Promise<Decision>;
  decline(requestId: string): Promise<Decision>;
  /** Withdraws the request and frees its seat when it held one. */
  cancel(requestId: string): Promise<Decision>;
  offers(user: string, now: string, limit: number, offset: number): Promise<DatePage>;
  requested(user: string, now: string, limit: number, offset: number): Promise<DatePage>;
  history(user: string, now: string, limit: number, offset: number): Promise<DatePage>;
}

export interface ReliabilityStore {
  recordCancellations(rows: readonly NewCancellation[]): Promise<void>;
  /** False when this side already marked the other absent on that date. */
  markAbsent(mark: NoShowMark): Promise<boolean>;
  /** Each request's withdrawal reason and whether `markerId` marked its passenger absent. */
  requestNotes(requestIds: readonly string[], markerId: string): Promise<Map<string, RequestNote>>;
  /** Of these dates, the ones on which `markerId` marked someone absent. */
  datesMarkedBy(markerId: string, dateIds: readonly number[]): Promise<Set<number>>;
  /** Rides completed up to `now`; late cancellations and no-shows of dates from `since` on. */
  figures(
    ids: readonly string[],
    now: string,
    since: string,
  ): Promise<Map<string, ReliabilityFigures>>;
}

export interface MessageStore {
  /** Stores the message unless its sender reached the limit; counted and stored in one step. */
  post(message: NewMessage, limit: SendLimit): Promise<MessageRow | null>;
  byId(id: number): Promise<MessageRow | undefined>;
  /** Up to `limit` messages of the request older than `before` (all when absent), newest first. */
  page(requestId: string, before: number | undefined, limit: number): Promise<MessageRow[]>;
  /** Notes the user has read up to `upTo`; never moves back. */
  markRead(requestId: string, userId: string, upTo: number): Promise<void>;
  /** The user's conversations by their newest message, newest first. */
  conversationsOf(userId: string, limit: number): Promise<ConversationRow[]>;
  unreadIn(requestId: string, userId: string): Promise<number>;
}

export interface BlockStore {
  /** Stores the block and withdraws the live requests between the two from `from` on, at once. */
  block(blockerId: string, blockedId: string, at: string, from: string): Promise<EndedRequest[]>;
  unblock(blockerId: string, blockedId: string): Promise<boolean>;
  blocksOf(userId: string): Promise<BlockRow[]>;
  /** Everyone the user blocked or was blocked by. */
  around(userId: string): Promise<Set<string>>;
  /** Whether either of the two blocked the other. */
  between(a: string, b: string): Promise<boolean>;
  report(report: NewReport): Promise<void>;
  /** The newest reports first. */
  reports(limit: number): Promise<ReportRow[]>;
}

export interface RideWorldStore {
  /** Users by id, for the ids given. */
  users(ids: Iterable<string>): Promise<Map<string, UserRecord>>;
  /** The owners of these rides, by user id, leaving out the users of `except`. */
  ownersOf(
    rideIds: readonly string[],
    except: ReadonlySet<string>,
  ): Promise<Map<string, UserRecord>>;
  /** The world of these dates; `known` rides and users are used instead of being read again. */
  load(
    dates: readonly RideDateRow[],
    known?: ReadonlyMap<string, RideFields>,
    knownUsers?: ReadonlyMap<string, UserRecord>,
  ): Promise<EntryWorld>;
  vehicle(id: string): Promise<VehicleRow | undefined>;
}

export interface RidePostKeyStore {
  /**
   * Takes the key for a post starting `at`; false when another post holds it. Keys made before
   * `expiredBefore` count as gone, and running posts begun before `staleBefore` as stopped.
   */
  claim(
    userId: string,
    key: string,
    fingerprint: string,
    at: number,
    expiredBefore: number,
    staleBefore: number,
  ): Promise<boolean>;
  read(userId: string, key: string): Promise<PostKeyRow | undefined>;
  finish(userId: string, key: string, status: number, answer: string): Promise<void>;
  release(userId: string, key: string): Promise<void>;
}

export interface DevStateStore {
  /** Counts a hit of `key` in its window of `windowMs`; the window's hits and its ms left. */
  hit(key: string, windowMs: number, at: number): Promise<{ hits: number; msLeft: number }>;
  /** Records a send to `phone` at `at` unless one came after `quietFrom`; else that send's time. */
  claimSend(phone: string, at: number, quietFrom: number): Promise<number | null>;
  /** The number's new code; any older one of it ends. */
  addCode(
    idHash: string,
    phone: string,
    code: string,
    expiresAt: number,
    tries: number,
  ): Promise<void>;
  codeOf(idHash: string, at: number): Promise<PhoneCodeRow | undefined>;
  /** One wrong try; the tries left, the code gone when none are. */
  spendTry(idHash: string): Promise<number>;
  /** Uses the code up when it is right and alive; its number. */
  take(idHash: string, code: string, at: number): Promise<string | undefined>;
  sweep(at: number, sendsBefore: number): Promise<void>;
  addToOutbox(entry: string, keep: number): Promise<void>;
  outbox(): Promise<string[]>;
}

export interface JobStore {
  /** Stores the jobs not stored yet (by kind and subject); a stored one keeps its state. */
  add(jobs: readonly NewJob[], at: string): Promise<void>;
  /**
   * Claims the earliest job due at `now` that no other process holds, runs `work` on it and marks
   * it done, holding it throughout; false when none was due. A `work` that throws leaves the job
   * for `retry` and throws again.
   */
  runNext(now: string, work: (job: JobRow) => Promise<void>, retry: RetryRule): Promise<boolean>;
  /** Forgets jobs done before `doneBefore`; how many. */
  sweep(doneBefore: string): Promise<number>;
  /**
   * Running dates starting in (from, to] without a job of `kind` for their time yet (the subject
   * of a date's job is `<date id>@<time>`), in time order.
   */
  datesStartingIn(kind: string, from: string, to: string, limit: number): Promise<RideDateRow[]>;
  /** Running dates starting at or before `at` that hold a waiting request, unplanned as above. */
  datesWaitingBy(kind: string, at: string, limit: number): Promise<RideDateRow[]>;
}

/**
 * Plain statements for tools, tests and the seed, written with `?` placeholders on both engines.
 * Values are always bound, never written into the text.
 */
export interface RawSql {
  /** The number of rows the statement changed. */
  run(sql: string, ...params: unknown[]): Promise<number>;
  all<R>(sql: string, ...params: unknown[]): Promise<R[]>;
  get<R>(sql: string, ...params: unknown[]): Promise<R | undefined>;
}

/** Messages to every backend process on the database (to this process alone on SQLite). */
export interface MessageBus {
  publish(channel: string, text: string): Promise<void>;
  /** Calls `listener` with each message on the channel; the returned function stops it. */
  subscribe(channel: string, listener: (text: string) => void): Promise<() => Promise<void>>;
}

/** The bus of one process: the embedded engine has no other process to tell. */
export function localBus(): MessageBus {
  const listeners = new Map<string, Set<(text: string) => void>>();
  return {
    async publish(channel, text) {
      for (const listener of listeners.get(channel) ?? []) listener(text);
    },
    async subscribe(channel, listener) {
      const set = listeners.get(channel) ?? new Set();
      set.add(listener);
      listeners.set(channel, set);
      return async () => {
        set.delete(listener);
      };
    },
  };
}

export interface Store {
  engine: Engine;
  users: UserStore;
  sessions: SessionStore;
  erasure: AccountErasureStore;
  mailLinks: MailLinkStore;
  vehicles: VehicleStore;
  favourites: FavouriteStore;
  feedback: FeedbackStore;
  rides: RideStore;
  requests: RideRequestStore;
  world: RideWorldStore;
  messages: MessageStore;
  reliability: ReliabilityStore;
  blocks: BlockStore;
  /** Answers of ride posts kept by their idempotency key. */
  postKeys: RidePostKeyStore;
  /** The development stand-ins' state, shared by every process on the database. */
  devState: DevStateStore;
  /** The scheduler's timed jobs. */
  jobs: JobStore;
  bus: MessageBus;
  /** Runs `work` while no other process on the database runs work under the same name. */
  exclusively<T>(name: string, work: () => Promise<T>): Promise<T>;
  sql: RawSql;
  close(): Promise<void>;
}
