// The feedback and profile screens as one part, fetched when the first of them opens.
export { default as FeedbackForm } from './feedback/FeedbackForm';
export { default as FeedBacks } from './feedback/FeedBacks';
export { default as Account } from './profile/Account';
export { default as CorporateVerification } from './profile/CorporateVerification';
export { default as FavouriteLocations } from './profile/FavouriteLocations';
export { default as Settings } from './profile/Settings';
