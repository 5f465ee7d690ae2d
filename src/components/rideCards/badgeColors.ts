// The meaning colours of the ride cards, darkened where white text or a white card needs 4.5:1.
export const badge_danger = '#c0392b';
export const badge_warn = '#a05a00';
export const badge_success = '#1e7b45';
export const badge_finished_light = '#737373';
export const badge_finished_dark = '#545454';
/** Filter icons: on and off. */
export const filter_on = '#1f6fd1';
export const filter_off = '#d2d7e2';
