import type { Ride } from '../../../api/records';
import {
  CANCEL_OR_DELETE_RIDE,
  CLEAR_MY_RIDE_ENTRIES,
  CLEAR_OFFERS,
  CLEAR_REQUESTS,
  ERROR,
  GET_HISTORY,
  GET_MY_OFFERS,
  GET_MYRIDES,
  GET_REQUESTED_RIDES,
  LOADING,
  REMOVE_RIDE,
  SUCCESS,
  UPDATE_RIDE,
} from '../actionTypes';
import { isRecord, payloadOf, type AppAction } from '../appAction';
import { idOf, listOf, mergeRecord, sameId, uniqueById } from './recordMerge';

/** A paged list as held: `page` is the number of the page held, 0 for none. */
export type HeldPage<T> = { docs: T[]; page: number; pages: number; limit: number };

export type RequestsPage = HeldPage<Ride> & { type: string };

export type MyRidesState = {
  myOffers: HeldPage<Ride>;
  history: HeldPage<Ride>;
  myRequests: RequestsPage;
  /** the last failure of a list or a cancellation */
  error: unknown;
  loadingMyOffers: boolean;
  loadingMyRequested: boolean;
  loadingHistory: boolean;
  /** a list was emptied for reload, or a cancellation is running */
  loading: boolean;
};

const initialOffers: HeldPage<Ride> = { docs: [], limit: 1, page: 0, pages: 1 };
const initialHistory: HeldPage<Ride> = { docs: [], limit: 10, page: 0, pages: 1 };
const initialRequests: RequestsPage = { docs: [], limit: 1, type: 'upcoming', page: 0, pages: 1 };

export const initialMyRidesState: MyRidesState = {
  myOffers: initialOffers,
  history: initialHistory,
  myRequests: initialRequests,
  error: null,
  loadingMyOffers: false,
  loadingMyRequested: false,
  loadingHistory: false,
  loading: false,
};

/** Which list `CLEAR_MY_RIDE_ENTRIES` empties for each `target`. */
const ENTRY_TARGETS = {
  myoffers: 'myOffers',
  history: 'history',
  requests: 'myRequests',
} as const;

type MyRidesPayload = {
  offers: unknown;
  requests: unknown;
  data: unknown;
  error: unknown;
  target: string;
  id: string;
  ride: Ride;
};

/** True when the answer is the page already held (or no page at all): nothing to merge. */
export function isHeldPage<T>(held: HeldPage<T>, answer: unknown): boolean {
  return !isRecord(answer) || answer.page === held.page;
}

/** The answer's page over the held one, its entries after the held ones, first copies kept. */
export function appendPage<T extends HeldPage<Ride>>(held: T, answer: unknown): T {
  const page = isRecord(answer) ? answer : {};
  const docs = listOf(page.docs as Ride[] | undefined);
  return { ...held, ...page, docs: uniqueById([...held.docs, ...docs]) };
}

/** The held page with the answer's entries alone; its numbers stay as held. */
export function replaceEntries<T extends HeldPage<Ride>>(held: T, answer: unknown): T {
  const docs = isRecord(answer) ? listOf(answer.docs as Ride[] | undefined) : [];
  return { ...held, docs: uniqueById(docs) };
}

/** The page's entries with `ride` merged over every one of the same `_id`. */
export function mergeRideInto<T extends HeldPage<Ride>>(held: T, ride: unknown): T {
  if (idOf(ride) === undefined) return held;
  return {
    ...held,
    docs: held.docs.map((entry) => (sameId(entry, ride) ? mergeRecord(entry, ride) : entry)),
  };
}

/** The state with the list that `target` names back at its initial value. */
export function clearEntries(state: MyRidesState, target: unknown): MyRidesState {
  if (typeof target !== 'string' || !Object.hasOwn(ENTRY_TARGETS, target)) return state;
  const key = ENTRY_TARGETS[target as keyof typeof ENTRY_TARGETS];
  return { ...state, [key]: initialMyRidesState[key] };
}

export function myRidesReducer(
  state: MyRidesState = initialMyRidesState,
  action: AppAction,
): MyRidesState {
  const a = payloadOf<MyRidesPayload>(action);
  switch (a.type) {
    case GET_MYRIDES + CLEAR_REQUESTS:
      return { ...state, myRequests: initialRequests, error: null, loading: true };
    case GET_MYRIDES + CLEAR_OFFERS:
      return { ...state, myOffers: initialOffers, error: null, loading: true };
    case GET_MY_OFFERS + LOADING:
      return { ...state, error: null, loadingMyOffers: true };
    case GET_MY_OFFERS + ERROR:
      return { ...state, error: a.error ?? null, loadingMyOffers: false };
    case GET_MY_OFFERS + SUCCESS:
      return isHeldPage(state.myOffers, a.offers)
        ? { ...state, loadingMyOffers: false }
        : {
            ...state,
            myOffers: appendPage(state.myOffers, a.offers),
            error: null,
            loadingMyOffers: false,
          };
    case GET_HISTORY + LOADING:
      return { ...state, error: null, loadingHistory: true };
    case GET_HISTORY + ERROR:
      return { ...state, error: a.error ?? null, loadingHistory: false };
    case GET_HISTORY + SUCCESS:
      return isHeldPage(state.history, a.data)
        ? { ...state, loadingHistory: false }
        : {
            ...state,
            history: appendPage(state.history, a.data),
            error: null,
            loadingHistory: false,
          };
    case GET_REQUESTED_RIDES + LOADING:
      return { ...state, error: null, loadingMyRequested: true };
    case GET_REQUESTED_RIDES + ERROR:
      return { ...state, error: a.error ?? null, loadingMyRequested: false };
    case GET_REQUESTED_RIDES + SUCCESS:
      return isHeldPage(state.myRequests, a.requests)
        ? { ...state, loadingMyRequested: false }
        : {
            ...state,
            myRequests: replaceEntries(state.myRequests, a.requests),
            error: null,
            loadingMyRequested: false,
          };
    case CLEAR_MY_RIDE_ENTRIES:
      return clearEntries(state, a.target);
    case REMOVE_RIDE:
      return {
        ...state,
        myOffers: {
          ...state.myOffers,
          docs: state.myOffers.docs.filter((entry) => idOf(entry) !== a.id),
        },
      };
    case UPDATE_RIDE:
      return {
        ...state,
        myOffers: mergeRideInto(state.myOffers, a.ride),
        myRequests: mergeRideInto(state.myRequests, a.ride),
        history: mergeRideInto(state.history, a.ride),
      };
    case CANCEL_OR_DELETE_RIDE + LOADING:
      return { ...state, error: null, loading: true };
    case CANCEL_OR_DELETE_RIDE + SUCCESS:
      return { ...state, loading: false };
    case CANCEL_OR_DELETE_RIDE + ERROR:
      return { ...state, loading: false, error: a.error ?? null };
    default:
      return state;
  }
}
