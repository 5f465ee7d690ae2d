/** What a pick in the place search gives. */
export type PickedPlace = {
  latitude: number;
  longitude: number;
  name: string;
  placeID: string;
};

export type SearchPlaceOptions = {
  /** Two-letter country code the predictions are limited to; "IN" unless given. */
  country?: string;
  /** Grey text of the empty search field. */
  placeholder?: string;
};

/** Opens the place search; gives the picked place, or null when the user backs out. */
export type SearchPlace = (options?: SearchPlaceOptions) => Promise<PickedPlace | null>;
