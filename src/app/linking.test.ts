import type { InitialState } from '@react-navigation/native';

import { coldStartState, screenAddress, webLinking } from './linking';
import { DRAWER_ENTRIES, STACK_ROUTES } from './routes';

const options = webLinking.config;
const stackAddress = (name: string, params?: object) =>
  screenAddress(
    { index: 1, routes: [{ name: 'Home' }, { name, params }] } as InitialState,
    options,
  );
const drawerAddress = (entry: string) =>
  screenAddress(
    { routes: [{ name: 'Home', state: { routes: [{ name: entry }] } }] } as InitialState,
    options,
  );

describe('screen addresses', () => {
  it('gives every stack screen and drawer entry an address of its own', () => {
    const addresses = [
      ...STACK_ROUTES.filter((name) => name !== 'Home').map((name) => stackAddress(name)),
      ...DRAWER_ENTRIES.map(drawerAddress),
    ];
    expect(new Set(addresses).size).toBe(addresses.length);
  });

  it.each([
    ['Landing', '/'],
    ['Authentication', '/sign-in'],
    ['PostRide', '/post-ride'],
  ])('puts %s at %s', (name, address) => {
    expect(stackAddress(name)).toBe(address);
  });

  it.each([
    ['Home', '/home'],
    ['Vehicles', '/home/vehicles'],
    ['Settings', '/home/settings'],
  ])('puts the drawer entry %s at %s', (entry, address) => {
    expect(drawerAddress(entry)).toBe(address);
  });

  it.each([
    ['PostSuccess', { ride: [{ _id: 'r1', fare: 40 }] }, '/posted'],
    ['FeedbackForm', { Request: { _id: 'q1', user: { phone: '919847012345' } } }, '/feedback'],
    ['RideDetailViewPassenger', { OpenedFromNotification: true }, '/ride'],
  ])('keeps the parameters of %s out of the address', (name, params, address) => {
    expect(stackAddress(name, params)).toBe(address);
  });

  it.each([
    ['Rides', '/home/rides'],
    ['MyOffers', '/home/rides/offers'],
    ['History', '/home/rides/history'],
  ])('puts the My Rides tab %s at %s', (tab, address) => {
    const state = {
      routes: [
        {
          name: 'Home',
          state: { routes: [{ name: 'Rides', state: { routes: [{ name: tab }] } }] },
        },
      ],
    };
    expect(screenAddress(state as InitialState, options)).toBe(address);
  });
});

describe('a page load', () => {
  it.each(['/', '/home/vehicles', '/share/5f1a2b3c4d5e6f7a8b9c0d1e', '/ride?x=1', '/nothing'])(
    'at %s starts on Landing alone',
    (path) => {
      expect(webLinking.getStateFromPath?.(path, options)).toEqual(coldStartState());
    },
  );
});
