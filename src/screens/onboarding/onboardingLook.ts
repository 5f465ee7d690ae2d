// Stand-ins until the shared theme lands; the names match the theme's.
export const APP_VERSION = '1.0.18';
export const LOADER_SIZE = 'large' as const;
export const LOADER_COLOUR = '#7b7b7b';
export const COLOURS = {
  flat_danger: '#e74c3c',
  flat_success: '#2ecc71',
  flat_info: '#3498db',
  primary_green: '#2ea05a',
  text_grey: '#7b7b7b',
};
