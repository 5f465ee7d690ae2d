// How markers and the base map look, shared by the phone and the web maps.
export const PIN_COLOR = '#e74c3c';
/** Labels: white 12-point text on a dark grey rounded box. */
export const LABEL_BACKGROUND = '#494949';
export const LABEL_TEXT = '#ffffff';
export const ROAD_COLOR = '#c9c2b2';
export const TOWN_COLOR = '#6d6d6d';
export const TOWN_LABEL_COLOR = '#3b3b3b';
export const LAND_COLOR = '#f2efe9';
