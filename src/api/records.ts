// Records the backend exchanges with the app, under the backend's own JSON keys. Records are held
// as received and never checked against a schema, so everything but the identifier is optional:
// readers treat an absent field as empty.

/** A position as a record, decimal degrees. */
export type LatLng = { latitude: number; longitude: number };

/** A point of a decoded route line. */
export type Coordinate = LatLng;

/** A position as a pair, latitude first (the fields ending in `Latlong`). */
export type LatLongPair = [number, number];

export {
  CORPORATE_FILTERS,
  GENDERS,
  VEHICLE_TYPES,
  WEEKDAYS,
  type CorporateFilter,
  type Gender,
  type VehicleType,
  type Weekday,
} from '../../common/vocabularies';

export type UserSettings = {
  /** Yes: every user sees the phone number; no: only co-riders. */
  phoneVisibility?: boolean;
  emailNotification?: boolean;
};

export type User = {
  _id: string;
  name?: string;
  /** Digits with the country code, without "+". */
  phone?: string;
  email?: string | null;
  emailPersonalVerified?: boolean;
  corporateEmail?: string;
  emailCorporateVerified?: boolean;
  verified?: boolean;
  company?: string | null;
  designation?: string;
  dob?: string;
  /** "MALE" or "FEMALE" as the backend sends it; any other text is possible. */
  gender?: string;
  /** Picture file name; "default.png" means none. */
  photo?: string;
  /** 0 to 5; 0 means not rated yet. */
  rating?: number;
  reviewsCount?: number;
  /** Sent with the user records others see; the other two only when not zero. */
  ridesCompleted?: number;
  lateCancellations?: number;
  noShows?: number;
  preferences?: unknown[];
  settings?: UserSettings;
  blocked?: boolean;
  firebaseToken?: string;
};

/** A reference that arrives as the whole record or as its `_id` alone. */
export type UserRef = User | string;

export type Vehicle = {
  _id: string;
  /** "TWO_WHEELER" or "FOUR_WHEELER"; any other text counts as a two-wheeler for pictures. */
  type?: string;
  vehicleModel?: string;
  vehicleRegistration?: string;
  seats?: number;
  /** Picture file name; "defaultvehicle.png" means none; a "file://" path before upload. */
  vehiclePhoto?: string;
};

/** A point the user picked; travels in ride bodies as a stop point. */
export type Place = {
  title: string;
  latlng: LatLng;
  /** Absent while the point is the bare phone position. */
  placeID?: string;
};

/** The date a ride entry stands for. */
export type RideSchedule = {
  rideDateTime?: string;
  seat_booked?: number;
  canceled?: boolean;
  seat_availability?: number;
};

/** Only in route-search answers. */
export type RideMeta = {
  /** "INTER" marks a ride that matches only part of the searched route. */
  searchType?: string;
  /** Metres of the ride that match. */
  distance?: number;
};

export type PassengerReview = { rating?: number; comment?: string };

export type Ride = {
  _id: string;
  user?: UserRef | null;
  vehicle?: Vehicle | null;
  sourceName?: string;
  destinationName?: string;
  sourceId?: string;
  destinationId?: string;
  sourceLatlong?: LatLongPair;
  destinationLatlong?: LatLongPair;
  waypoints?: Place[];
  /** Metres. */
  distance?: number;
  summary?: string;
  /** Encoded polyline, precision 5. */
  polyline?: string;
  /** Rupees; 0 is free. */
  fare?: number;
  seat_availability?: number;
  seat_booked?: number;
  schedule?: RideSchedule;
  rideDateTime?: string;
  rideTime?: string;
  recur?: boolean;
  comments?: string;
  familyOnly?: boolean;
  /** A yes/no in the post body, a text ("MALE", "FEMALE", ...) in rides the backend returns. */
  genderOnly?: boolean | string;
  corporateFilter?: string;
  requests?: RideRequest[];
  meta?: RideMeta;
};

export type RideRequest = {
  _id: string;
  requestee?: UserRef | null;
  /** Filled in only in the pending-feedback answer. */
  ride?: Ride;
  rideTime?: string;
  createdAt?: string;
  /** Absent, false or "false" all mean no boarding point. */
  source?: string | false;
  destination?: string;
  fare?: number;
  accept?: boolean;
  decline?: boolean;
  cancelRequest?: boolean;
  /** On the owner's rows: the reason the passenger gave for withdrawing (a cancel reason key). */
  cancelReason?: string;
  /**
   * On the owner's rows: the owner already marked this passenger as not having shown up; on the
   * passenger's pending feedback: the passenger already marked the driver.
   */
  noShowMarked?: boolean;
  providedPassengerFeedback?: boolean;
  passengerReview?: PassengerReview | null;
};

/** A rating the signed-in user received. */
export type Feedback = {
  _id: string;
  passenger?: User;
  ride?: Ride;
  rating?: number;
  comment?: string;
};

export type FavouriteLocation = {
  _id: string;
  sourceName?: string;
  destinationName?: string;
  sourceLatlong?: LatLongPair;
  destinationLatlong?: LatLongPair;
  sourceId?: string;
  destinationId?: string;
};

/** A page of a paged list; `page` counts from 1. */
export type Page<T> = {
  docs?: T[];
  page?: number;
  pages?: number;
  limit?: number;
};

/** A route offered by the Directions service. */
export type CandidateRoute = {
  coords: Coordinate[];
  /** Whole metres, all legs summed. */
  distance: number;
  summary: string;
  /** The encoded overview line, unchanged. */
  routePolyLine: string;
  /** Indexes into the request's stop points, in the order the service visits them. */
  waypointOrder: number[];
};

/** A position turned into a short title by reverse geocoding. */
export type ResolvedPlace = {
  title: string;
  placeID: string;
  location: { lat: number; lng: number };
};

// Answers that are not one of the records above, one per request.

export type AuthenticateAnswer = { user?: User; token?: string };
/** Body of a failed sign-in; `state` "_NO_USER" means no account yet. */
export type AuthenticateFailureBody = { state?: string };
export type UserUpdateAnswer = { user?: User };
export type ProfileUploadAnswer = User;
export type TokenUpdateAnswer = User;
export type PostRideAnswer = Ride[];
export type RideAnswer = Ride;
export type SpecificRideAnswer = Ride;
export type RideSearchAnswer = { docs?: Ride[]; futureRides?: Ride[] };
export type NearbyRidesAnswer = Ride[];
export type RideRequestAnswer = Ride;
export type CancelRequestAnswer = { ride?: Ride };
/** An `_id` of null means the ride was deleted rather than cancelled. */
export type CancelOrDeleteRideAnswer = Omit<Ride, '_id'> & { _id: string | null };
export type BoardingCheckAnswer = { state?: boolean; distance?: number };
export type RideRequestsAnswer = RideRequest[];
export type AcceptRequestAnswer = RideRequest;
export type DeclineRequestAnswer = RideRequest;
export type PassengerFeedbackAnswer = RideRequest;
export type PendingFeedbacksAnswer = RideRequest[];
export type FeedbacksAnswer = Feedback[];
export type RidesPageAnswer = Page<Ride>;
export type VehicleSaveAnswer = { vehicle?: Vehicle; vehicles?: Vehicle[] };
export type VehicleDeleteAnswer = { vehicles?: Vehicle[] };
export type FavouriteLocationsAnswer = FavouriteLocation[];
export type FavouriteLocationAnswer = FavouriteLocation;
export type UpdateRideAnswer = Ride;
/** User fields, merged over the signed-in user. */
export type UpdateSettingsAnswer = Partial<User>;
export type EmailVerificationAnswer = { message?: string; user?: User };
/** Failure bodies of the account and verification requests may carry a text for the user. */
export type CauseFailureBody = { cause?: string };
