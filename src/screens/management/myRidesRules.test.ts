import type { Ride } from '../../api/records';
import { detailRouteFor, emptyPanel, shouldLoadMore } from './myRidesRules';

describe('opening a ride', () => {
  it.each([
    ['an owner record that is me', { _id: 'me', name: 'Me' }, 'RideDetailOwnerView'],
    ['a bare owner id that is me', 'me', 'RideDetailOwnerView'],
    ['an owner record of someone else', { _id: 'other' }, 'RideDetailViewPassenger'],
    ['a bare id of someone else', 'other', 'RideDetailViewPassenger'],
    ['no owner', null, 'RideDetailViewPassenger'],
  ] as const)('with %s opens %s', (_name, user, route) => {
    expect(detailRouteFor({ _id: 'r', user } as Ride, 'me')).toBe(route);
  });
});

describe('the end of a list', () => {
  it.each([
    ['page 1 of 3, idle', false, { page: 1, pages: 3 }, true],
    ['page 1 of 3, while a page loads', true, { page: 1, pages: 3 }, false],
    ['page 3 of 3', false, { page: 3, pages: 3 }, false],
    ['nothing held yet', false, { page: 0, pages: 1 }, true],
  ])('%s asks for more: %s', (_name, loading, paging, more) => {
    expect(shouldLoadMore(loading, paging)).toBe(more);
  });
});

it('an empty list says offline only after its own failed load', () => {
  expect(emptyPanel(true, 'No rides found').text).toBe('Unable to reach network');
  expect(emptyPanel(false, 'No rides found')).toMatchObject({
    text: 'No rides found',
    icon: 'opacity',
  });
});
