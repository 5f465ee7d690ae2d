// The fixed words records use, as the backend stores them and the app sends them.

export const GENDERS = ['MALE', 'FEMALE'] as const;
export type Gender = (typeof GENDERS)[number];

export const VEHICLE_TYPES = ['TWO_WHEELER', 'FOUR_WHEELER'] as const;
export type VehicleType = (typeof VEHICLE_TYPES)[number];

/** The "User Type" choice: who may join a ride, or whose rides a search finds. */
export const CORPORATE_FILTERS = ['All', 'Verified', 'Same Company'] as const;
export type CorporateFilter = (typeof CORPORATE_FILTERS)[number];

/** Weekdays of a weekly schedule, Sunday first as dates count them. */
export const WEEKDAYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'] as const;
export type Weekday = (typeof WEEKDAYS)[number];
