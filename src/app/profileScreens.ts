// The feedback and profile screens, loaded together on first use (one part, so no code is
// shared between parts and pulled into the first download); on their own so tests can swap them.
import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';

type Screens = typeof import('../screens/profileScreens');

const load = (name: keyof Screens) => {
  const fetch = async (): Promise<{ default: ComponentType }> => {
    const screens = await import('../screens/profileScreens');
    return { default: screens[name] };
  };
  return lazyScreen(fetch, name);
};

export const FeedbackForm = load('FeedbackForm');
export const FeedBacks = load('FeedBacks');
export const Account = load('Account');
export const Settings = load('Settings');
export const CorporateVerification = load('CorporateVerification');
export const FavouriteLocations = load('FavouriteLocations');
